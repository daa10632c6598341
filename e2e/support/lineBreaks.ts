import type { Locator } from 'playwright-core';

/** How many words the last drawn line of the element's text holds; the whole count on one line. */
export function wordsOnLastLine(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const node = [...element.childNodes].find((n) => n.nodeType === Node.TEXT_NODE);
    if (!node?.textContent) return 0;
    const words = [...node.textContent.matchAll(/\S+/g)];
    const tops = words.map((word) => {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      return Math.round(range.getBoundingClientRect().top);
    });
    const last = tops.at(-1);
    return tops.filter((top) => top === last).length;
  });
}
