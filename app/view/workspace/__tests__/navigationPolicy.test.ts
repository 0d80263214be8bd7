// Where a page's request goes, by scheme and marker, with and without an in-app
// browser: hostile schemes open nothing anywhere and load nothing inside.
import { inAppBrowserFake } from '../../../testing/inAppBrowserFake';
import { linkingFake, opened } from '../../../testing/linkingFake';
import { settle } from '../../../testing/settle';
import { startNewPage } from '../navigationPolicy';

// Jest lifts these calls above the imports, so the factory requires the fake itself instead of
// using an imported name. The policy and the test then share one instance, and a reset or a change
// of availability here reaches the policy.
jest.mock(
  '../../../platform/InAppBrowser',
  () => require('../../../testing/inAppBrowserFake').inAppBrowserFake,
);
jest.mock('../../../platform/Linking', () => require('../../../testing/linkingFake').linkingFake);

const HOST = 'https://web.tamsora.test';

/**
 * Only 'inside' expects `startNewPage` to return true; the other three expect false and differ in
 * what is opened.
 */
type Where = 'inside' | 'system' | 'outside' | 'nowhere';

// (address, where it goes; 'outside' is the in-app browser, or the system without one)
const CASES: [string, Where][] = [
  [`${HOST}/tamsora/workspace?x=1`, 'inside'],
  ['https://other.host/page?tamsora_in_app_page=1', 'inside'],
  ['http://other.host/viewer/pdfViewer.html', 'inside'],
  [`${HOST}/api/material-dl/a.pdf`, 'system'],
  ['https://other.host/install?tamsora_linking_page=1', 'system'],
  ['https://example.org/', 'outside'],
  ['http://example.org/a?b#c', 'outside'],
  ['mailto:support@tamsora.example', 'system'],
  ['mailto:a@b.c?tamsora_in_app_page', 'system'],
  ['tel:+100', 'system'],
  ['tel:+100;tamsora_linking_page', 'system'],
  ['sms:+1900555?body=tamsora_linking_page', 'nowhere'],
  ['sms:+1900555', 'nowhere'],
  ['whatsapp://send?text=x&tamsora_linking_page', 'nowhere'],
  ['intent://scan/#Intent;scheme=zxing;tamsora_linking_page;end', 'nowhere'],
  ['intent://x#Intent;tamsora_in_app_page;end', 'nowhere'],
  ['javascript:alert(1)//tamsora_in_app_page', 'nowhere'],
  ['javascript:alert(1)', 'nowhere'],
  ['data:text/html,<p>tamsora_in_app_page</p>', 'nowhere'],
  ['data:text/html,<p>x</p>', 'nowhere'],
  ['blob:https://web.tamsora.test/5f0c?tamsora_in_app_page', 'nowhere'],
  ['file:///etc/hosts?tamsora_in_app_page', 'nowhere'],
  ['file:///var/mobile/x/tamsora/workspace', 'nowhere'],
  ['about:blank', 'nowhere'],
  ['about:srcdoc', 'nowhere'],
  ['tamsora://oauth/google?token=x&tamsora_linking_page', 'nowhere'],
  ['tamsora://oauth/google?token=x', 'nowhere'],
  ['ftp://files.example/tamsora_in_app_page', 'nowhere'],
  ['not a url tamsora_in_app_page', 'nowhere'],
  ['', 'nowhere'],
];

// The fakes keep their state between tests, so what one address opened would otherwise count
// against the next.
beforeEach(() => {
  inAppBrowserFake.reset();
  linkingFake.reset();
});

describe.each([
  ['with an in-app browser', true],
  ['without an in-app browser', false],
])('%s', (_name, available) => {
  // The whole table runs twice, and only the 'outside' rows expect something different in the
  // second run.
  test.each(CASES)('%s: %s', async (url, where) => {
    inAppBrowserFake.availability = available;
    const loadsInside = startNewPage({ url });
    // The answer comes back at once, but opening an address may finish later, so the list is read
    // after pending work has run.
    await settle();
    expect(loadsInside).toBe(where === 'inside');
    const expected = {
      inside: [],
      nowhere: [],
      system: [{ via: 'system', url }],
      outside: [{ via: available ? 'browser' : 'system', url }],
    }[where];
    expect(opened).toEqual(expected);
  });
});
