/*
 * Feeds SVG text to `sanitizeSvg` and inspects the element it returns: drawing content must
 * survive, anything that could run script must be gone, and text that is not a well-formed SVG
 * must give null.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeSvg } from './svg-sanitizer';

/**
 * `rootAttributes` is appended right after the `viewBox` value, so it has to begin with a space.
 * The `xlink` prefix is declared because XML rejects an undeclared one.
 */
const wrap = (body: string, rootAttributes = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 24 24"${rootAttributes}>${body}</svg>`;

describe('sanitizeSvg', () => {
  it('keeps the drawing and its colours', () => {
    const svg = sanitizeSvg(
      wrap('<circle cx="12" cy="12" r="10" fill="#dd0000"/><a href="#part"><path d="M0 0h1"/></a>'),
      document,
    );

    expect(svg?.ownerDocument).toBe(document);
    expect(svg?.querySelector('circle')?.getAttribute('fill')).toBe('#dd0000');
    expect(svg?.querySelector('a')?.getAttribute('href')).toBe('#part');
  });

  it.each([
    ['a script', '<script>alert(1)</script><path d="M0 0"/>', 'script'],
    ['a foreign object', '<foreignObject><div>x</div></foreignObject>', 'foreignObject'],
  ])('removes %s', (_, body, tag) => {
    const svg = sanitizeSvg(wrap(body), document);
    expect(svg?.getElementsByTagName(tag)).toHaveLength(0);
    expect(svg?.outerHTML).not.toContain('alert');
  });

  it('removes event attributes, on the root too', () => {
    // XML keeps the case of attribute names, so `ONMOUSEOVER` arrives in capitals and must still
    // be caught.
    const svg = sanitizeSvg(
      wrap('<path d="M0 0" onclick="x()" ONMOUSEOVER="y()"/>', ' onload="z()"'),
      document,
    );

    expect(svg?.hasAttribute('onload')).toBe(false);
    expect(svg?.querySelector('path')?.getAttributeNames()).toEqual(['d']);
  });

  // The variants hide the scheme behind a leading space, mixed case or an encoded tab; the last
  // uses a `data:` address.
  it.each([
    '<a href="javascript:alert(1)"><path d="M0 0"/></a>',
    '<a xlink:href=" JavaScript:alert(1)"><path d="M0 0"/></a>',
    '<a href="java&#9;script:alert(1)"><path d="M0 0"/></a>',
    '<a href="data:text/html,&lt;script&gt;"><path d="M0 0"/></a>',
  ])('removes a script address: %s', (body) => {
    const link = sanitizeSvg(wrap(body), document)?.querySelector('a');
    // An empty list also proves that the link itself stays, since a missing one would give
    // undefined.
    expect(link?.getAttributeNames()).toEqual([]);
  });

  it('removes an animation that would rewrite a link', () => {
    const svg = sanitizeSvg(
      wrap('<a><set attributeName="href" to="javascript:alert(1)"/><path d="M0 0"/></a>'),
      document,
    );
    // The `set` element may remain: without `attributeName` it no longer targets the link's
    // `href`.
    expect(svg?.querySelector('set')?.hasAttribute('attributeName')).toBe(false);
  });

  it.each([
    ['an HTML page', '<html><body>x</body></html>'],
    ['broken markup', '<svg xmlns="http://www.w3.org/2000/svg"><path></svg>'],
    ['an empty answer', ''],
  ])('refuses %s', (_, text) => {
    expect(sanitizeSvg(text, document)).toBeNull();
  });
});
