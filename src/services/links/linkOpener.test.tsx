/*
 * Checks the phone's opener against a spied `Linking.openURL`: a link that is handed over, one the
 * system refuses, and one whose syntax rules it out beforehand. The spy is reset after each test,
 * so calls and outcomes do not carry over.
 */
import { Linking } from 'react-native';

import { openExternalLink } from './linkOpener';

const openURL = jest.spyOn(Linking, 'openURL');

afterEach(() => openURL.mockReset());

describe('opening a link on the phone', () => {
  it.each([
    ['a web page', 'https://www.formula1.com/en/teams'],
    ['the chat app by its scheme', 'vortaneconnect://'],
  ])('hands %s to an outside app unchanged and answers true', async (_case, url) => {
    openURL.mockResolvedValue(undefined);
    await expect(openExternalLink(url)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it('answers false when no app takes the link (openURL rejects)', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(openExternalLink('vortaneconnect://')).resolves.toBe(false);
  });

  it('answers false when openURL throws before it even returns a promise', async () => {
    // A throw from the call itself, unlike the rejection above, gives no promise to await; the
    // call has to stand inside the `try` as well for this to end as false.
    openURL.mockImplementation(() => {
      throw new Error('boom');
    });
    await expect(openExternalLink('https://www.formula1.com/')).resolves.toBe(false);
  });

  it.each([
    ['empty', ''],
    ['no scheme', 'www.formula1.com'],
    ['a blank inside', 'https://www.formula1.com/en/a b'],
    ['a line break', 'https://www.formula1.com/\n'],
    ['a scheme starting with a digit', '1http://x'],
  ])('answers false for an unparsable link (%s) without asking the system', async (_case, url) => {
    await expect(openExternalLink(url)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });
});
