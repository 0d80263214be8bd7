import { escapeHtml } from '../http';

/** Where the web host serves the page kit. */
export const PAGE_KIT_PATH = '/tamsora/page-kit.js';

const STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    color: #1d2129; background: #f4f5f7; }
  main { max-width: 560px; margin: 0 auto; padding: 24px 16px; }
  h1 { font-size: 22px; margin: 0 0 12px; }
  h2 { font-size: 16px; margin: 24px 0 8px; }
  section { background: #fff; border-radius: 12px; padding: 16px; margin: 12px 0; }
  button, .button { display: inline-block; border: 0; border-radius: 8px; padding: 10px 16px;
    font: inherit; background: #1d2129; color: #fff; cursor: pointer; text-decoration: none; }
  button.secondary { background: #e5e6eb; color: #1d2129; }
  input { font: inherit; padding: 10px; width: 100%; border: 1px solid #c9cdd4; border-radius: 8px; }
  label { display: block; margin: 8px 0 4px; }
  ul { padding-left: 20px; }
  .muted { color: #86909c; }
  .avatar { width: 48px; height: 48px; border-radius: 50%; object-fit: cover; background: #e5e6eb; }
  .error { color: #c9353f; }
`;

export interface PageParts {
  title: string;
  /** Trusted markup; every outside value in it must already be escaped. */
  body: string;
  /** Trusted inline script. */
  script?: string;
  /** Trusted inline module script: it may import the page kit. */
  module?: string;
}

/** Imports from the page kit, as the web host serves it. */
export function importKit(names: string[]): string {
  return `import { ${names.join(', ')} } from '${PAGE_KIT_PATH}';`;
}

export function renderPage({ title, body, script, module }: PageParts): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="data:,">
<style>${STYLE}</style>
</head>
<body>
${body}
${script ? `<script>${script}</script>` : ''}
${module ? `<script type="module">${module}</script>` : ''}
</body>
</html>
`;
}
