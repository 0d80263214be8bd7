import { POST_TO_APP_SCRIPT, renderPage } from './layout';

/**
 * The sample workspace page: the page side of the app's bridge.
 *
 * - shows the user stored under "zerva-login-current-user" (#user-name,
 *   #user-email, #user-photo, the raw JSON in #user-json) and the insets in
 *   `tamsoraAppInsets` (#insets, also applied as padding);
 * - defines `updateUserFromRN` (stores and shows the user) and
 *   `updatePageInsetsFromRN`; each call is listed in #events;
 * - posts "page-ready" once loaded; #to-profile and #to-login post those actions;
 * - the links under #nav-links (ids link-*) each exercise one navigation rule.
 */

export interface NavLink {
  id: string;
  href: string;
  label: string;
  /** What the app must do with it: load inside, system opener, or in-app browser. */
  expect: 'inside' | 'system' | 'browser';
}

export const WORKSPACE_LINKS: NavLink[] = [
  {
    id: 'link-workspace',
    href: '/tamsora/workspace?via=link',
    label: 'Workspace path',
    expect: 'inside',
  },
  {
    id: 'link-workspace-file',
    href: '/tamsora/tamsoraAppWorkspace.html',
    label: 'Workspace file',
    expect: 'inside',
  },
  {
    id: 'link-pdf-viewer',
    href: '/service/pdf-viewer?file=sample.pdf',
    label: 'PDF viewer path',
    expect: 'inside',
  },
  {
    id: 'link-pdf-file',
    href: '/service/pdfViewer.html?file=sample.pdf',
    label: 'PDF viewer file',
    expect: 'inside',
  },
  {
    id: 'link-pdf-query',
    href: '/about/tos?open=pdfViewer.html',
    label: 'PDF viewer file named in the query',
    expect: 'inside',
  },
  {
    id: 'link-in-app-page',
    href: '/about/privacy?tamsora_in_app_page=1',
    label: 'In-app page marker',
    expect: 'inside',
  },
  {
    id: 'link-both',
    href: '/api/material-dl/sample.pdf?back=/tamsora/workspace',
    label: 'Download link that names the workspace',
    expect: 'inside',
  },
  {
    id: 'link-material',
    href: '/api/material-dl/sample.pdf',
    label: 'Material download',
    expect: 'system',
  },
  {
    id: 'link-linking-page',
    href: '/downloads/app-install?android&tamsora_linking_page=1',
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
    expect: 'browser',
  },
];

const SCRIPT = `
(function () {
  var USER_KEY = 'zerva-login-current-user';
  ${POST_TO_APP_SCRIPT}

  function byId(id) { return document.getElementById(id); }

  function logEvent(text) {
    var item = document.createElement('li');
    item.textContent = text;
    byId('events').appendChild(item);
  }

  function readStoredUser() {
    try {
      var text = localStorage.getItem(USER_KEY);
      return text ? { text: text, user: JSON.parse(text) } : null;
    } catch (e) {
      return null;
    }
  }

  function showUser(entry) {
    var user = entry && entry.user && typeof entry.user === 'object' ? entry.user : null;
    byId('user-name').textContent = user && user.name ? String(user.name) : '(nobody)';
    byId('user-email').textContent = user && user.email ? String(user.email) : '';
    byId('user-json').textContent = entry ? entry.text : '';
    var photo = byId('user-photo');
    if (user && user.photo) {
      photo.src = '/cdn/avatar/' + encodeURIComponent(String(user.photo));
      photo.hidden = false;
    } else {
      photo.removeAttribute('src');
      photo.hidden = true;
    }
  }

  function showInsets(insets) {
    if (!insets || typeof insets !== 'object') {
      byId('insets').textContent = '(none)';
      return;
    }
    var sides = ['top', 'right', 'bottom', 'left'];
    byId('insets').textContent = sides.map(function (side) {
      return side + ' ' + Number(insets[side] || 0);
    }).join(', ');
    document.body.style.padding = sides.map(function (side) {
      return Number(insets[side] || 0) + 'px';
    }).join(' ');
  }

  // The app's load script stores the user, then sets nativeData, then the insets:
  // the insets setter is the moment both are in place.
  var insets = window.tamsoraAppInsets;
  Object.defineProperty(window, 'tamsoraAppInsets', {
    configurable: true,
    get: function () { return insets; },
    set: function (value) {
      insets = value;
      logEvent('tamsoraAppInsets');
      showInsets(value);
      showUser(readStoredUser());
    },
  });

  window.updateUserFromRN = function (user) {
    var text = JSON.stringify(user);
    try { localStorage.setItem(USER_KEY, text); } catch (e) { /* private mode */ }
    logEvent('updateUserFromRN');
    showUser({ text: text, user: user });
  };

  window.updatePageInsetsFromRN = function (value) {
    logEvent('updatePageInsetsFromRN');
    showInsets(value);
  };

  byId('to-profile').addEventListener('click', function () {
    postToApp(JSON.stringify({ action: 'to-profile' }));
  });
  byId('to-login').addEventListener('click', function () {
    postToApp(JSON.stringify({ action: 'to-login' }));
  });

  showUser(readStoredUser());
  showInsets(insets);
  postPageReadyOnce();
})();
`;

export function workspacePage(): string {
  const links = WORKSPACE_LINKS.map(
    (link) =>
      `<li><a id="${link.id}" data-expect="${link.expect}" href="${link.href}">${link.label}</a></li>`,
  ).join('\n');
  return renderPage({
    title: 'Tamsora workspace',
    body: `<main id="workspace">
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
  <section>
    <h2>Bridge calls</h2>
    <ol id="events"></ol>
    <pre id="user-json" class="muted" style="white-space: pre-wrap; word-break: break-all"></pre>
  </section>
</main>`,
    script: SCRIPT,
  });
}
