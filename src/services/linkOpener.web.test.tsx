/*
 * Checks which links the web opener passes to `window.open`, and what it answers when the call
 * returns or throws. A spy shared by the tests stands in for the browser and is reset after each
 * one, so that the call counts start from zero.
 */
import { openExternalLink } from './linkOpener';

const open = jest.spyOn(window, 'open');

afterEach(() => open.mockReset());

describe('opening a link in the browser', () => {
  it.each([
    ['https', 'https://www.formula1.com/en/results.html'],
    ['http', 'http://127.0.0.1:8080/page'],
  ])('opens an %s link in a new detached tab and answers true', async (_case, url) => {
    // With `noopener` the browser returns null for an opened tab too, so null must not be read as
    // a failure.
    open.mockReturnValue(null);
    await expect(openExternalLink(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });

  it('answers false when the browser refuses the tab with an error', async () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(openExternalLink('https://www.formula1.com/')).resolves.toBe(false);
  });

  it.each([
    ['the chat app scheme', 'vortaneconnect://'],
    ['a script link', 'javascript:alert(1)'],
    ['a data link', 'data:text/html,<p>x</p>'],
    ['a web scheme without a host', 'https:///en/teams'],
    ['an unparsable link', 'https://www.formula1.com/a b'],
    ['empty', ''],
  ])('answers false for %s and opens no tab', async (_case, url) => {
    await expect(openExternalLink(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
