import { PageGlobal, USER_STORAGE_KEY, WORKSPACE_PATH } from '@contract/bridge';
import {
  IN_APP_PAGE_MARKER,
  LINKING_PAGE_MARKER,
  MATERIAL_DOWNLOAD_PATH,
  PDF_VIEWER_FILE,
  PDF_VIEWER_PATH,
  WORKSPACE_FILE,
} from '@contract/navigation';
import { importKit, renderPage } from './layout';

/**
 * The sample workspace page, built on the page kit as the web team's page is.
 *
 * - shows the user record (#user-name, #user-email, #user-photo, its JSON in
 *   #user-json) and the insets (#insets; the padding follows the kit's
 *   --tamsora-inset-* properties);
 * - its own `updateUserFromRN` (which stores the user) and
 *   `updatePageInsetsFromRN` run after the kit's; each call of the bridge is
 *   listed in #events;
 * - reports ready once loaded; #to-profile and #to-login ask for those moves;
 * - asks the server for the profile with the record's token once per token; a
 *   refused session ("invalid_token", "account_disable") posts "to-login";
 * - the links under #nav-links (ids link-*) each exercise one navigation rule;
 * - #attachments, a file input for several pictures, videos and PDFs, lists
 *   each file it received (name, type, size) in #attachment-list;
 * - #page-files offers two files the page makes itself: #file-blob (a `blob:`
 *   link to notes generated at the page's load, "study-notes.txt") and
 *   #file-data (a `data:` link, "marks.csv"); in the app the kit hands them
 *   over, in a browser they are the browser's own downloads;
 * - #link-foreign-inside opens a page of another origin inside the app (the
 *   same server under the other loopback name, with the in-app page marker;
 *   reached by any other name, as from a phone, a public page).
 */

/** The files #page-files offers, as the page makes them. */
export const PAGE_FILES = {
  blob: {
    name: 'study-notes.txt',
    type: 'text/plain',
    text: 'Study notes\nLesson 1: fractions\nLesson 2: decimals 学习\n',
  },
  data: { name: 'marks.csv', type: 'text/csv', text: 'lesson,mark\n1,92\n2,88\n' },
} as const;

export interface NavLink {
  /**
   * Placed in the markup as written, like the other three fields, so a new entry must not contain
   * quotes or angle brackets.
   */
  id: string;
  /**
   * Paths starting with a slash resolve against whichever origin serves the page; only the foreign
   * and mail links are absolute.
   */
  href: string;
  label: string;
  /** What the app must do with it: load inside, system opener, or in-app browser. */
  expect: 'inside' | 'system' | 'browser';
}

export const WORKSPACE_LINKS: NavLink[] = [
  {
    id: 'link-workspace',
    href: `${WORKSPACE_PATH}?via=link`,
    label: 'Workspace path',
    expect: 'inside',
  },
  {
    id: 'link-workspace-file',
    href: `/tamsora/${WORKSPACE_FILE}`,
    label: 'Workspace file',
    expect: 'inside',
  },
  {
    id: 'link-pdf-viewer',
    href: `${PDF_VIEWER_PATH}?file=sample.pdf`,
    label: 'PDF viewer path',
    expect: 'inside',
  },
  {
    id: 'link-pdf-file',
    href: `/service/${PDF_VIEWER_FILE}?file=sample.pdf`,
    label: 'PDF viewer file',
    expect: 'inside',
  },
  {
    id: 'link-pdf-query',
    href: `/about/tos?open=${PDF_VIEWER_FILE}`,
    label: 'PDF viewer file named in the query',
    expect: 'inside',
  },
  {
    id: 'link-in-app-page',
    href: `/about/privacy?${IN_APP_PAGE_MARKER}=1`,
    label: 'In-app page marker',
    expect: 'inside',
  },
  {
    id: 'link-both',
    href: `${MATERIAL_DOWNLOAD_PATH}/sample.pdf?back=${WORKSPACE_PATH}`,
    label: 'Download link that names the workspace',
    expect: 'inside',
  },
  {
    id: 'link-material',
    href: `${MATERIAL_DOWNLOAD_PATH}/sample.pdf`,
    label: 'Material download',
    expect: 'system',
  },
  {
    id: 'link-linking-page',
    href: `/downloads/app-install?android&${LINKING_PAGE_MARKER}=1`,
    label: 'Linking page marker',
    expect: 'system',
  },
  {
    id: 'link-other',
    href: '/about/tos?header=0',
    label: 'Page without a marker',
    expect: 'browser',
  },
  { id: 'link-foreign', href: 'https://example.org/', label: 'Another site', expect: 'browser' },
  {
    id: 'link-mailto',
    href: 'mailto:support@tamsora.example',
    label: 'Mail link',
    expect: 'system',
  },
];

/**
 * This template is filled in on the server but runs in the browser, so the code inside joins
 * strings with `+`: a backtick would end the template, and an unescaped `${` would be evaluated
 * here. User fields are written through `textContent`, which shows any markup in them as text. The
 * storage write sits in its own `try`, so the event is logged even when storage is refused.
 * `ready` stays last so that the handlers are registered and the first values drawn before the
 * page reports itself.
 */
const SCRIPT = `
${importKit(['currentUser', 'insets', 'onInsets', 'onUser', 'ready', 'toLogin', 'toProfile'])}

const USER_KEY = ${JSON.stringify(USER_STORAGE_KEY)};

function byId(id) { return document.getElementById(id); }

function logEvent(text) {
  const item = document.createElement('li');
  item.textContent = text;
  byId('events').appendChild(item);
}

function showUser(user) {
  byId('user-name').textContent = user && user.name ? String(user.name) : '(nobody)';
  byId('user-email').textContent = user && user.email ? String(user.email) : '';
  byId('user-json').textContent = user ? JSON.stringify(user) : '';
  const photo = byId('user-photo');
  if (user && user.photo) {
    photo.src = '/cdn/avatar/' + encodeURIComponent(String(user.photo));
    photo.hidden = false;
  } else {
    photo.removeAttribute('src');
    photo.hidden = true;
  }
}

// The kit also sets --tamsora-inset-*; the padding comes from the style sheet.
function showInsets(value) {
  byId('insets').textContent = value
    ? ['top', 'right', 'bottom', 'left'].map((side) => side + ' ' + value[side]).join(', ')
    : '(none)';
}

// Each load of the page gets a new object in tamsoraAppInsets: a delivery with a
// new one is the load script's, any other is an update.
let loadInsets = window.${PageGlobal.insets};
onInsets((value) => {
  if (window.${PageGlobal.insets} !== loadInsets) {
    loadInsets = window.${PageGlobal.insets};
    logEvent('${PageGlobal.insets}');
  }
  showInsets(value);
});
onUser(showUser);

// The kit calls these on after its own delivery.
window.${PageGlobal.updateUser} = (user) => {
  try { localStorage.setItem(USER_KEY, JSON.stringify(user)); } catch (e) { /* private mode */ }
  logEvent('${PageGlobal.updateUser}');
};
window.${PageGlobal.updateInsets} = () => logEvent('${PageGlobal.updateInsets}');

// The page's own requests carry the session's token (the reference server serves
// the pages and the API from one origin). When the server refuses the session,
// the page sends the user to the app's sign-in screen.
const REFUSED = ['invalid_token', 'account_disable'];
let checkedToken = null;
async function checkSession(user) {
  const token = user && typeof user.token === 'string' ? user.token : '';
  if (!token || token === checkedToken) return;
  checkedToken = token;
  try {
    const reply = await fetch('/api/user/info', { headers: { token } });
    const body = await reply.json();
    if (body && body.code === 2 && REFUSED.includes(body.message)) {
      logEvent('session refused: ' + body.message);
      toLogin();
    }
  } catch (e) {
    // no answer: the next load asks again
    checkedToken = null;
  }
}
onUser(checkSession);

byId('to-profile').addEventListener('click', () => toProfile());
byId('attachments').addEventListener('change', (event) => {
  const list = byId('attachment-list');
  list.replaceChildren();
  for (const file of event.target.files) {
    const item = document.createElement('li');
    item.textContent = file.name + ' (' + (file.type || 'unknown type') + ', ' + file.size + ' bytes)';
    list.appendChild(item);
  }
});
byId('to-login').addEventListener('click', () => toLogin());

// Files made in the page: the kit hands them to the app; a browser downloads them.
const notes = new Blob([${JSON.stringify(PAGE_FILES.blob.text)}], { type: '${PAGE_FILES.blob.type}' });
byId('file-blob').href = URL.createObjectURL(notes);

// A page of another origin inside the app: this server under its other loopback
// name; from a phone, which reaches the server by another name, a public page.
let elsewhere = new URL('https://example.org/?${IN_APP_PAGE_MARKER}=1');
if (['localhost', '127.0.0.1'].includes(location.hostname)) {
  elsewhere = new URL('/about/privacy?${IN_APP_PAGE_MARKER}=1', location.href);
  elsewhere.hostname = location.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
}
byId('link-foreign-inside').href = elsewhere.href;

if (loadInsets !== undefined) logEvent('${PageGlobal.insets} (before the page started)');
showUser(currentUser());
checkSession(currentUser());
showInsets(insets());
ready();
`;

export function workspacePage(): string {
  const links = WORKSPACE_LINKS.map(
    (link) =>
      `<li><a id="${link.id}" data-expect="${link.expect}" href="${link.href}">${link.label}</a></li>`,
  ).join('\n');
  return renderPage({
    title: 'Tamsora workspace',
    body: `<style>
  body { padding: var(--tamsora-inset-top, 0px) var(--tamsora-inset-right, 0px)
    var(--tamsora-inset-bottom, 0px) var(--tamsora-inset-left, 0px); }
</style>
<main id="workspace">
  <h1>Study space</h1>
  <section>
    <img id="user-photo" class="avatar" alt="" hidden>
    <div>Signed in as <strong id="user-name">(nobody)</strong></div>
    <div id="user-email" class="muted"></div>
    <div class="muted">Insets: <span id="insets">(none)</span></div>
  </section>
  <section>
    <button id="to-profile" type="button">Profile</button>
    <button id="to-login" type="button" class="secondary">Sign-in screen</button>
  </section>
  <section>
    <h2>Links</h2>
    <ul id="nav-links">
${links}
    </ul>
  </section>
  <section id="page-files">
    <h2>Files made here</h2>
    <ul>
      <li><a id="file-blob" download="${PAGE_FILES.blob.name}">Study notes (generated)</a></li>
      <li><a id="file-data" download="${PAGE_FILES.data.name}" href="data:${PAGE_FILES.data.type};charset=utf-8,${encodeURIComponent(PAGE_FILES.data.text)}">Marks (CSV)</a></li>
      <li><a id="link-foreign-inside" data-expect="inside">A page of another site, inside</a></li>
    </ul>
  </section>
  <section>
    <h2>Attachments</h2>
    <label for="attachments">Attach photos, videos or PDFs</label>
    <input id="attachments" type="file" multiple accept="image/*,video/*,application/pdf">
    <ul id="attachment-list"></ul>
  </section>
  <section>
    <h2>Bridge calls</h2>
    <ol id="events"></ol>
    <pre id="user-json" class="muted" style="white-space: pre-wrap; word-break: break-all"></pre>
  </section>
</main>`,
    module: SCRIPT,
  });
}
