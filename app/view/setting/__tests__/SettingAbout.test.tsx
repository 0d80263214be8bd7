/*
 * Checks the about screen through its rows: the texts they show, the URL each one hands to the
 * system opener, and the link role and hint. The Linking module is replaced by linkingFake, whose
 * record of opened URLs is shared by the tests and therefore reset before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppConfig } from '../../../config/AppConfig';
import { resolveStrings } from '../../../config/Strings';
import { aboutTables } from '../AboutStrings';
import { SettingAbout, SUPPORT_EMAIL_SHOWN, SUPPORT_MAILBOX, webHostName } from '../SettingAbout';
import { linkingFake } from '../../../testing/linkingFake';

// Jest lifts this call above the imports, so the factory requires the fake itself. The import
// above yields the same object, which is how a test can read what the screen opened.
jest.mock('../../../platform/Linking', () => require('../../../testing/linkingFake').linkingFake);

beforeEach(() => {
  linkingFake.reset();
});

test('the version line is "Version", one blank and the configured version, nothing after', () => {
  render(<SettingAbout />);
  // toBe needs the children to be one string; text and version as separate JSX children would
  // arrive as an array and fail.
  expect(screen.getByTestId('about-version').props.children).toBe(`Version ${AppConfig.version}`);
  expect(`${resolveStrings(aboutTables, 'cn').version} 1.1.3`).toBe('版本 1.1.3');
});

test('the website row shows the host without scheme; the contact row the support address', () => {
  render(<SettingAbout />);
  expect(screen.getByTestId('row-website-value').props.children).toBe(
    AppConfig.webHost.replace('https://', ''),
  );
  expect(screen.getByTestId('row-contact-value').props.children).toBe(SUPPORT_EMAIL_SHOWN);
});

// The scheme goes for https and http alike, while a port stays part of the name.
test.each([
  ['https://app.tamsora.example', 'app.tamsora.example'],
  ['http://127.0.0.1:4321', '127.0.0.1:4321'],
])('webHostName(%s) = %s', (host, name) => {
  expect(webHostName(host)).toBe(name);
});

test.each([
  ['row-website', AppConfig.webHost],
  ['row-contact', `mailto:${SUPPORT_MAILBOX}`],
  ['row-tos', `${AppConfig.webHost}/about/tos?header=0#runForApp`],
  ['row-privacy', `${AppConfig.webHost}/about/privacy?header=0#runForApp`],
])('%s hands %s to the system opener', (row, url) => {
  render(<SettingAbout />);
  fireEvent.press(screen.getByTestId(row));
  // Comparing the whole list also fails when one press opens the URL twice.
  expect(linkingFake.systemUrls()).toEqual([url]);
});

test('every row opens something outside the app: a link that says so', () => {
  render(<SettingAbout />);
  const links = screen.getAllByRole('link');
  expect(links).toHaveLength(4);
  for (const link of links) expect(link.props.accessibilityHint).toBe('Opens outside the app');
  fireEvent.press(screen.getByRole('link', { name: /Privacy Policy/ }));
  expect(linkingFake.systemUrls()).toEqual([
    `${AppConfig.webHost}/about/privacy?header=0#runForApp`,
  ]);
});

test('the row labels', () => {
  render(<SettingAbout />);
  for (const text of ['Website', 'Contact Us', 'Legal', 'Term of Service', 'Privacy Policy']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});
