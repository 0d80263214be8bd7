// Where a page that the web view is asked to open goes, decided by markers
// anywhere in its URL (case-sensitive): the app's navigation rule, the pages the
// web team writes links in, and the reference server's sample pages all read it.
import { WORKSPACE_PATH } from './bridge';

/** The workspace page as a file of the web host, wherever it lies. */
export const WORKSPACE_FILE = 'tamsoraAppWorkspace.html';
/** The PDF viewer page, as a path below the web host and as a file anywhere. */
export const PDF_VIEWER_PATH = '/service/pdf-viewer';
export const PDF_VIEWER_FILE = 'pdfViewer.html';
/** Marks any other page that must load inside the web view. */
export const IN_APP_PAGE_MARKER = 'tamsora_in_app_page';
/** Downloads of study material, handed to the system's opener. */
export const MATERIAL_DOWNLOAD_PATH = '/api/material-dl';
/** Marks any other page that goes to the system's opener. */
export const LINKING_PAGE_MARKER = 'tamsora_linking_page';

/** A URL holding one of these loads inside the web view; they win over the system markers. */
export const STAY_INSIDE_MARKERS: readonly string[] = [
  WORKSPACE_FILE,
  WORKSPACE_PATH,
  PDF_VIEWER_FILE,
  PDF_VIEWER_PATH,
  IN_APP_PAGE_MARKER,
];

/** A URL holding one of these (and no stay-inside marker) goes to the system's opener. */
export const SYSTEM_OPENER_MARKERS: readonly string[] = [
  MATERIAL_DOWNLOAD_PATH,
  LINKING_PAGE_MARKER,
];
