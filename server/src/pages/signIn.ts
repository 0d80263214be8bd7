import { escapeHtml, scriptJson } from '../http';
import { renderPage } from './layout';

/** The message a sign-in page opened as a popup posts to its opener. */
export const AUTH_RETURN_TYPE = 'tamsora-auth-return';

/**
 * Ends a provider journey on the app's return URL. Opened as a popup (the web
 * build), it hands the URL to its opener on this origin only and closes;
 * elsewhere it navigates to the URL, which the phone gives back to the app.
 */
export function returnPage(returnUrl: string | null, heading: string, detail = ''): string {
  return renderPage({
    title: heading,
    body: `<main id="auth-return">
  <h1>${escapeHtml(heading)}</h1>
  ${detail ? `<p class="muted">${escapeHtml(detail)}</p>` : ''}
  ${returnUrl ? `<p><a class="button" id="return-link" href="${escapeHtml(returnUrl)}">Return to Tamsora</a></p>` : ''}
</main>`,
    script: `(function () {
  var url = ${scriptJson(returnUrl)};
  if (window.opener) {
    if (url) {
      try {
        window.opener.postMessage({ type: ${scriptJson(AUTH_RETURN_TYPE)}, url: url }, location.origin);
      } catch (e) { /* the opener is gone */ }
    }
    window.close();
  } else if (url) {
    location.href = url;
  }
})();`,
  });
}

/** The web host's page when the user cancelled at the provider. */
export function cancelledPage(): string {
  return returnPage(null, 'Sign-in cancelled', 'You can close this window.');
}

/** The web host's page once the provider's answer checked out. */
export function signedInPage(returnUrl: string): string {
  return returnPage(returnUrl, 'Signed in', 'Returning to the app…');
}

/** An error a provider shows on its own page instead of going back to the client. */
export function providerErrorPage(heading: string, message: string): string {
  return renderPage({
    title: heading,
    body: `<main id="provider-error">
  <h1>${escapeHtml(heading)}</h1>
  <section><p class="error" id="error-message">${escapeHtml(message)}</p></section>
</main>`,
  });
}

function hiddenInputs(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`,
    )
    .join('\n    ');
}

export interface ConsentForm {
  heading: string;
  /** Who asks: the client id. */
  client: string;
  scopes: string[];
  action: string;
  hidden: Record<string, string>;
  askName: boolean;
  error?: string;
  email?: string;
}

/** The dev providers' one page: an e-mail field (and a name for Apple), continue or cancel. */
export function consentPage(form: ConsentForm): string {
  return renderPage({
    title: form.heading,
    body: `<main id="consent">
  <h1>${escapeHtml(form.heading)}</h1>
  <p class="muted">Development sign-in: any address works, no password. <strong>${escapeHtml(form.client)}</strong>
    asks for: ${form.scopes.map((scope) => escapeHtml(scope)).join(', ')}.</p>
  ${form.error ? `<p class="error" id="consent-error">${escapeHtml(form.error)}</p>` : ''}
  <form method="post" action="${escapeHtml(form.action)}">
    ${hiddenInputs(form.hidden)}
    <label for="email">E-mail address</label>
    <input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(form.email ?? '')}">
    ${
      form.askName
        ? `<label for="name">Name (optional; shared on the first consent only)</label>
    <input id="name" name="name" type="text" autocomplete="name">`
        : ''
    }
    <p>
      <button type="submit" name="decision" value="continue">Continue</button>
      <button type="submit" name="decision" value="cancel" class="secondary" formnovalidate>Cancel</button>
    </p>
  </form>
</main>`,
  });
}

/** Apple's form_post: an auto-submitted form to the client's redirect address. */
export function formPostPage(action: string, fields: Record<string, string>): string {
  return renderPage({
    title: 'Signing in',
    body: `<main>
  <form method="post" action="${escapeHtml(action)}">
    ${hiddenInputs(fields)}
    <noscript><button type="submit">Continue</button></noscript>
  </form>
</main>`,
    script: 'document.forms[0].submit();',
  });
}
