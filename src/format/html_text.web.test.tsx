/*
 * Runs the same HTML text through the browser's reading and through html-entities and requires
 * equal results, so the library's decode supplies the expected values and no row states its own.
 */
import { decode } from 'html-entities';

import { decodeHtmlText } from './html_text.web';

// The browser's reading must match the phone's (html-entities), and leave tags as text.
describe('decodeHtmlText on the web', () => {
  it.each([
    ['plain words', 'Username already taken'],
    ['named references', 'Tom &amp; Jerry &lt;3 &quot;VIP&quot; &nbsp;&copy;'],
    ['numeric references', '&#39;a&#39; &#x20AC; &#8377;100 &#0;'],
    ['legacy names without a semicolon', '&amp &lt5 &copy2024 &notit;'],
    ['unknown names stay', '&bogus; &;'],
    ['tags stay characters', '<b>bold</b> <img src=x onerror="alert(1)">'],
    ['a closing text area cannot end the text', '</textarea><script>window.__ran = 1</script>'],
  ])('%s', (_, html) => {
    expect(decodeHtmlText(html)).toBe(decode(html));
    // The script row would set this flag to 1 if its text ever ran in the page.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });
});
