import { build, type InlineConfig, type Plugin } from 'vite';

// A page built on its own, after the app: it shares no file with the app's build. Built
// together, every module the two pages have in common would become a file of its own, which
// the app's first page would then wait for beside its entry script; apart, each page's entry
// carries its own copy. It goes wherever the app's build goes (a build into another folder
// leaves dist/ alone).

export default function separatePage(config: InlineConfig): Plugin {
  let outDir = config.build?.outDir;
  return {
    name: 'lumidor-separate-page',
    apply: 'build',
    configResolved(resolved) {
      outDir = resolved.build.outDir;
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler: async () => {
        await build({ configFile: false, logLevel: 'warn', ...config, build: { ...config.build, outDir } });
      },
    },
  };
}
