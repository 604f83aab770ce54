// Service HTML draws its pictures at their own size, which may be wider than the screen. Before
// such HTML goes to `RichText`, every "<img" (any letter case) gets a style attribute inserted
// after the tag name. The parser keeps the first of two style attributes, so the inserted one
// wins over a picture's own. The result is still untrusted HTML: it must go through `RichText`.

/** The style most pages give their pictures. */
export const IMAGE_WIDTH_LIMIT = 'max-width: 100%;';

/**
 * Inserts ` style="<style>"` after every "<img" of the HTML, in any mix of upper and lower case;
 * nothing else changes. Anything that is not text gives the empty text.
 */
export function limitImages(html: unknown, style: string = IMAGE_WIDTH_LIMIT): string {
  if (typeof html !== 'string') return '';
  // The style is ours, but keep it from closing its own attribute all the same.
  const safeStyle = style.replace(/"/g, '&quot;');
  return html.replace(/<img/gi, `<img style="${safeStyle}"`);
}
