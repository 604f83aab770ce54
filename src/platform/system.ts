// System information as the pages need it.

interface SystemInfo {
  statusBarHeight: number;
  safeAreaTop: number;
  windowWidth: number;
  windowHeight: number;
  /** "ios", "android" or "web"; a test may force it through window.__LUMIDOR_PLATFORM__. */
  platform: string;
}

function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}

export function platformName(): string {
  if (window.__LUMIDOR_PLATFORM__) return window.__LUMIDOR_PLATFORM__;
  const ua = navigator.userAgent;
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
  if (/Android/.test(ua)) return 'android';
  return 'web';
}

export function getSystemInfo(): SystemInfo {
  const top = safeAreaTop();
  return {
    // A browser page draws below the browser's own status bar, so only the safe area counts.
    statusBarHeight: top,
    safeAreaTop: top,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    platform: platformName(),
  };
}
