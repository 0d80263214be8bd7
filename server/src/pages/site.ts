/*
 * Builds the HTML of the PDF viewer, the two legal texts and the app download page as strings,
 * keeping nothing between calls. Each page function settles its input on an accepted value, then
 * hands a title and body to renderPage. That call escapes the title but inserts the body as it
 * stands, so variable text is escaped here first. bareQuery cuts from a URL the kind of bare word
 * that appInstallPage takes.
 */
import { WORKSPACE_PATH } from '@contract/bridge';
import { MATERIAL_DOWNLOAD_PATH } from '@contract/navigation';
import { escapeHtml } from '../http';
import { importKit, renderPage } from './layout';

/** The PDF viewer the workspace opens inside the app; it reports ready like the workspace does. */
export function pdfViewerPage(file: string): string {
  // The whole name must match: 1 to 64 letters, digits, underscores or hyphens, then ".pdf" in
  // either case. "notes-1.pdf" is kept, while "my notes.pdf" or "a/b.pdf" becomes "sample.pdf".
  const safe = /^[a-z0-9_-]{1,64}\.pdf$/i.test(file) ? file : 'sample.pdf';
  return renderPage({
    title: 'PDF viewer',
    body: `<main id="pdf-viewer">
  <h1>PDF viewer</h1>
  <section>
    <p>Document: <strong id="pdf-file">${escapeHtml(safe)}</strong></p>
    <p><a class="button" id="pdf-download" href="${MATERIAL_DOWNLOAD_PATH}/sample.pdf">Download</a></p>
    <p><a id="back-to-workspace" href="${WORKSPACE_PATH}">Back to the workspace</a></p>
  </section>
</main>`,
    module: `${importKit(['ready'])}\nready();`,
  });
}

const LEGAL: Record<'tos' | 'privacy', { title: string; paragraphs: string[] }> = {
  tos: {
    title: 'Terms of Service',
    paragraphs: [
      'These terms govern your use of Tamsora. By signing in you agree to use the study workspace for your own learning and not to misuse the service.',
      'This is the preview server: accounts and data here exist only on the machine that runs it.',
    ],
  },
  privacy: {
    title: 'Privacy Policy',
    paragraphs: [
      'Tamsora keeps your e-mail address, display name and avatar to run your account. Deleting the account removes them.',
      'This is the preview server: no mail leaves the machine; codes are shown on its console and at /dev/outbox.',
    ],
  },
};

/** "?header=0" hides the site header, as the app asks for. */
export function legalPage(kind: 'tos' | 'privacy', showHeader: boolean): string {
  const page = LEGAL[kind];
  const header = showHeader
    ? '<header style="background:#1d2129;color:#fff;padding:12px 16px">Tamsora</header>'
    : '';
  return renderPage({
    title: page.title,
    body: `${header}<main id="legal-${kind}">
  <h1>${escapeHtml(page.title)}</h1>
  <section id="runForApp">${page.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('')}</section>
</main>`,
  });
}

/** The download page; the query is the bare platform name ("ios" or "android"). */
export function appInstallPage(platform: string): string {
  // The match is exact, so "iOS" counts as unknown. The empty string is falsy, which lets the page
  // below print "unknown" in its place.
  const known = platform === 'ios' || platform === 'android' ? platform : '';
  const where =
    known === 'ios'
      ? 'the App Store'
      : known === 'android'
        ? 'Google Play or our APK'
        : 'your store';
  return renderPage({
    title: 'Get Tamsora',
    body: `<main id="app-install">
  <h1>Get the newest Tamsora</h1>
  <section>
    <p>Platform: <strong id="install-platform">${escapeHtml(known || 'unknown')}</strong></p>
    <p>Install the update from ${escapeHtml(where)}.</p>
  </section>
</main>`,
  });
}

/** The bare query of "/downloads/app-install?ios": the first key, without a value. */
export function bareQuery(url: string): string {
  const mark = url.indexOf('?');
  // Without a question mark the result is empty, as it is for "?" alone. Otherwise "?android&x=1"
  // and "?android=1" both give "android"; percent escapes are not decoded.
  if (mark < 0) return '';
  return url
    .slice(mark + 1)
    .split('&')[0]
    .split('=')[0];
}
