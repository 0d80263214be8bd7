import { workspaceUrl } from '../bridge';
import { isBridgePage } from '../bridgePage';

const HOST = new URL(workspaceUrl()).origin;

// (page loaded inside the web view, whether it can answer over the bridge)
test.each<[string, boolean]>([
  [workspaceUrl(), true],
  [`${HOST}/tamsora/workspace/lesson/2?tab=1#top`, true],
  [`${HOST}/service/pdf-viewer?file=a.pdf`, true],
  [`${HOST}/pdfViewer.html?file=a.pdf`, true],
  [`${HOST}/static/viewer/pdfViewer.html?file=a.pdf`, true],
  [`${HOST}/app/tamsoraAppWorkspace.html`, true],
  // in-app pages, files and pictures of the web host
  [`${HOST}/about/privacy?tamsora_in_app_page=1`, false],
  [`${HOST}/api/material-dl/sample.pdf?back=/tamsora/workspace`, false],
  [`${HOST}/img/lesson.png?tamsora_in_app_page=1`, false],
  // a path of the bridge only in the query
  [`${HOST}/about?next=/tamsora/workspace`, false],
  [`${HOST}/about?f=pdfViewer.html`, false],
  // foreign pages, also with the workspace's paths
  ['https://other.example/tamsora/workspace', false],
  ['https://other.example/x/pdfViewer.html?tamsora_in_app_page=1', false],
  [`${HOST}.evil.example/tamsora/workspace`, false],
  ['', false],
  ['not a url', false],
])('%s: %s', (url, bridge) => {
  expect(isBridgePage(url)).toBe(bridge);
});
