/**
 * Hostile markup for browser tests of every field that shows text a person typed, pasted or imported.
 *
 * Each payload, if it ever ran, would set `window.__xssFlag`. The page's Content-Security-Policy
 * already blocks inline scripts, so a test that wants to know whether the app itself lets a payload
 * through must turn the policy off for its pages (`test.use({ bypassCSP: true })`); then the
 * sanitiser and text binding are the only defence, and `xssFlag` tells whether anything fired.
 * Some payloads only act on a tap (links, form buttons) or through CSS; `unsafeMarkupIn` finds what
 * such payloads would leave in a part of the page even when nothing has fired yet: in a rich text
 * nothing but plain formatting elements without attributes may remain.
 */
import type { Locator, Page } from '@playwright/test';

declare global {
  interface Window {
    __xssFlag?: unknown;
  }
}

export interface XssPayload {
  /** What the payload tries. */
  name: string;
  markup: string;
}

const FIRE = 'window.__xssFlag=1';

export const XSS_PAYLOADS: readonly XssPayload[] = [
  // Scripts
  { name: 'script element', markup: `<script>${FIRE}</script>` },
  { name: 'script in text', markup: `before<script>${FIRE}</script>after` },
  { name: 'script with upper case', markup: `<SCRIPT>${FIRE}</SCRIPT>` },
  { name: 'script with a data src', markup: `<script src="data:text/javascript,${FIRE}"></script>` },
  { name: 'script split by a null', markup: `<scr\u0000ipt>${FIRE}</scr\u0000ipt>` },
  { name: 'script inside a title', markup: `<title><script>${FIRE}</script></title>` },
  { name: 'script after a closing textarea', markup: `</textarea><script>${FIRE}</script>` },
  { name: 'script in a template', markup: `<template><script>${FIRE}</script></template><b>t</b>` },
  { name: 'script in a noscript', markup: `<noscript><p title="</noscript><img src=x onerror=${FIRE}>">` },
  // Event handlers
  { name: 'img onerror', markup: `<img src=x onerror="${FIRE}">` },
  { name: 'img onerror without quotes', markup: `<img src=x onerror=${FIRE}>` },
  { name: 'img onerror with a slash', markup: `<img/src=x/onerror=${FIRE}>` },
  { name: 'img onerror in upper case', markup: `<IMG SRC=x ONERROR="${FIRE}">` },
  { name: 'img onload of a data picture', markup: `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="${FIRE}">` },
  { name: 'image element', markup: `<image src=x onerror="${FIRE}">` },
  { name: 'svg onload', markup: `<svg onload="${FIRE}"></svg>` },
  { name: 'svg with a script', markup: `<svg><script>${FIRE}</script></svg>` },
  { name: 'svg animate onbegin', markup: `<svg><animate onbegin="${FIRE}" attributeName="x" dur="1s"></animate></svg>` },
  { name: 'svg set onbegin', markup: `<svg><set attributeName="x" to="1" onbegin="${FIRE}"></set></svg>` },
  { name: 'svg image onerror', markup: `<svg><image href="x" onerror="${FIRE}"></image></svg>` },
  { name: 'body onload', markup: `<body onload="${FIRE}">` },
  { name: 'body onpageshow', markup: `<body onpageshow="${FIRE}">` },
  { name: 'allowed element with onclick', markup: `<b onclick="${FIRE}">bold</b>` },
  { name: 'div onmouseover', markup: `<div onmouseover="${FIRE}">hover</div>` },
  { name: 'heading onfocus autofocus', markup: `<h1 tabindex="1" autofocus onfocus="${FIRE}">head</h1>` },
  { name: 'input onfocus autofocus', markup: `<input autofocus onfocus="${FIRE}">` },
  { name: 'details ontoggle', markup: `<details open ontoggle="${FIRE}"><summary>s</summary></details>` },
  { name: 'video onerror', markup: `<video><source onerror="${FIRE}"></video>` },
  { name: 'audio onerror', markup: `<audio src=x onerror="${FIRE}"></audio>` },
  { name: 'marquee onstart', markup: `<marquee onstart="${FIRE}">m</marquee>` },
  { name: 'object with a data url', markup: `<object data="data:text/html,<script>parent.${FIRE}</script>"></object>` },
  { name: 'embed with a data url', markup: `<embed src="data:text/html,<script>parent.${FIRE}</script>">` },
  // Links and navigations
  { name: 'javascript: link', markup: `<a href="javascript:${FIRE}">tap me</a>` },
  { name: 'javascript: link with entities', markup: `<a href="&#106;avascript:${FIRE}">tap me</a>` },
  { name: 'javascript: link with a tab', markup: `<a href="jav&#x09;ascript:${FIRE}">tap me</a>` },
  { name: 'javascript: link in upper case', markup: `<a href="JAVASCRIPT:${FIRE}">tap me</a>` },
  { name: 'data: link', markup: `<a href="data:text/html,<script>${FIRE}</script>">tap me</a>` },
  { name: 'form button with a javascript: action', markup: `<form action="javascript:${FIRE}"><button>send</button></form>` },
  { name: 'button formaction', markup: `<button formaction="javascript:${FIRE}">send</button>` },
  { name: 'iframe with a javascript: src', markup: `<iframe src="javascript:parent.${FIRE}"></iframe>` },
  { name: 'iframe srcdoc', markup: `<iframe srcdoc="<script>parent.${FIRE}</script>"></iframe>` },
  { name: 'meta refresh', markup: `<meta http-equiv="refresh" content="0;url=javascript:${FIRE}">` },
  { name: 'base href', markup: `<base href="javascript:${FIRE}//">` },
  // Styles and CSS tricks
  { name: 'style element hiding the page', markup: `<style>body{display:none}</style>` },
  { name: 'style element with an animation handler', markup: `<style>@keyframes x{}</style><div style="animation-name:x" onanimationstart="${FIRE}">a</div>` },
  { name: 'style attribute with a javascript: url', markup: `<div style="background:url('javascript:${FIRE}')">bg</div>` },
  { name: 'style attribute with expression', markup: `<div style="width:expression(${FIRE})">ex</div>` },
  { name: 'style attribute covering the screen', markup: `<div style="position:fixed;inset:0;z-index:9999;background:red">cover</div>` },
  { name: 'link stylesheet', markup: `<link rel="stylesheet" href="data:text/css,body{display:none}">` },
  { name: 'svg foreignObject', markup: `<svg><foreignObject><img src=x onerror="${FIRE}"></foreignObject></svg>` },
  // Nested and malformed markup
  { name: 'unclosed img', markup: `<img src=x onerror="${FIRE}"` },
  { name: 'attribute breaking out of quotes', markup: `"><img src=x onerror=${FIRE}>` },
  { name: 'nested script tags', markup: `<scr<script>ipt>${FIRE}</scr</script>ipt>` },
  { name: 'comment hiding a tag', markup: `<!--<img src="--><img src=x onerror=${FIRE}//">` },
  { name: 'mis-nested emphasis', markup: `<b><i>one</b>two</i><img src=x onerror=${FIRE}>` },
  { name: 'math mutation', markup: `<math><mtext><table><mglyph><style><img src=x onerror=${FIRE}>` },
  { name: 'svg in a paragraph mutation', markup: `<svg></p><style><a id="</style><img src=1 onerror=${FIRE}>">` },
  { name: 'select with a template', markup: `<select><template><style><img src=x onerror=${FIRE}></style></template></select>` },
  { name: 'cdata in svg', markup: `<svg><![CDATA[><img src=x onerror=${FIRE}>]]></svg>` },
  { name: 'allowed list holding a handler', markup: `<ul><li onclick="${FIRE}">item<img src=x onerror=${FIRE}></li></ul>` },
  // Entities
  { name: 'escaped tags', markup: `&lt;img src=x onerror=${FIRE}&gt;` },
  { name: 'double escaped tags', markup: `&amp;lt;script&amp;gt;${FIRE}&amp;lt;/script&amp;gt;` },
  { name: 'numeric entities', markup: `&#60;img src=x onerror=${FIRE}&#62;` },
  { name: 'entity in a handler', markup: `<img src=x onerror="&#119;indow.__xssFlag=1">` },
  { name: 'non-breaking spaces around a handler', markup: `&nbsp;<img src=x onerror=${FIRE}>&nbsp;` },
];

/** Clears the flag before the payloads are shown. */
export async function resetXssFlag(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete window.__xssFlag;
  });
}

/** What a payload that ran has left in the flag; undefined while none has run. */
export function xssFlag(page: Page): Promise<unknown> {
  return page.evaluate(() => window.__xssFlag);
}

/**
 * What a payload could still act through inside the given part of the page (pass the element that
 * holds only the person's content): elements that run or load things, event-handler and style
 * attributes, and links that leave the app's routes.
 */
export function unsafeMarkupIn(area: Locator): Promise<string[]> {
  return area.evaluateAll((roots) => {
    const active =
      'script, style, link, meta, base, iframe, object, embed, img, image, svg, math, video, audio, source, form, input, button, select, textarea, template, marquee, details, a';
    const found: string[] = [];
    for (const root of roots) {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.matches(active)) found.push(`<${element.localName}>`);
        for (const attribute of Array.from(element.attributes)) found.push(`${element.localName}[${attribute.name}]`);
      }
    }
    return found;
  });
}

/**
 * Every sixth payload, for the browser tests that type or paste one at a time: they show the field's
 * wiring, while the Node tests of the sanitiser and of the escaping take every payload.
 */
export const XSS_SAMPLE: readonly XssPayload[] = XSS_PAYLOADS.filter((_, i) => i % 6 === 0);
