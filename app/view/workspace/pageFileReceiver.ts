// The app's side of a file a page made: its parts put together in order, then
// written and offered, one file at a time. iOS: into a folder of its own under
// the cache's downloads/, then the share and preview sheet. Android: the
// system's "save to" folder picker, the file written into the folder chosen.
// Loaded with the first file.
import { Platform } from 'react-native';

import { PAGE_FILE_MAX_BYTES, PAGE_FILE_PART_BYTES, type PageFileMessage } from '@contract/bridge';
import { pathIn, writeFile } from '../../platform/FileSystem';
import { saveFile, shareFile } from '../../platform/Sharing';
import { showToast } from '../../platform/Toast';
import { cleanFileName, newDownloadDirectory } from './fileDownload';
import { HomeFileStrings } from './HomeFileStrings';

/** A file whose next part does not come within this is given up. */
export const PAGE_FILE_STALL_MS = 15_000;

interface Transfer {
  key: string;
  file: string;
  name: string;
  type: string;
  size: number;
  parts: number;
  data: string[];
  bytes: number;
  stall: ReturnType<typeof setTimeout>;
}

let transfer: Transfer | null = null;
// from the last part until the sheet (or the folder picker) has closed
let offering = false;

function failed(): void {
  showToast('error', HomeFileStrings.downloadFailed);
}

/** The bytes a base64 text holds; null when it is not base64. */
function base64Bytes(text: unknown): number | null {
  if (typeof text !== 'string' || text.length % 4 !== 0) return null;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function giveUp(): void {
  if (transfer) clearTimeout(transfer.stall);
  transfer = null;
  failed();
}

const stallTimer = () => setTimeout(giveUp, PAGE_FILE_STALL_MS);

/** Writes the file and offers it to the user; whether that went well (a closed sheet did). */
async function offer(name: string, type: string, base64: string): Promise<boolean> {
  if (Platform.OS === 'ios') {
    const directory = await newDownloadDirectory();
    if (directory === null) return false;
    const path = pathIn(directory, name);
    return (await writeFile(path, base64)) && shareFile(path);
  }
  return (await saveFile(name, type, base64)) !== 'failed';
}

async function finish(done: Transfer): Promise<void> {
  transfer = null;
  offering = true;
  const offered = await offer(done.name, done.type, done.data.join(''));
  offering = false;
  if (!offered) failed();
}

function begin(message: PageFileMessage): void {
  // one file at a time: a second one while another comes or its sheet is open
  if (offering || transfer?.key === message.key) return failed();
  // one left half-way by an earlier load never gets its other parts: it fails now,
  // rather than keep this load's files out until it stalls
  if (transfer) giveUp();
  const { key, file, parts, size } = message;
  const fits =
    isCount(size) &&
    size <= PAGE_FILE_MAX_BYTES &&
    // so at least one part, and no more than the largest file needs
    parts === Math.max(1, Math.ceil(size / PAGE_FILE_PART_BYTES));
  if (!fits) return failed();
  transfer = {
    key,
    file,
    name: cleanFileName(typeof message.name === 'string' ? message.name : ''),
    type: typeof message.type === 'string' ? message.type : '',
    size,
    parts,
    data: [],
    bytes: 0,
    stall: stallTimer(),
  };
  add(transfer, message.data);
}

function add(into: Transfer, data: unknown): void {
  const bytes = base64Bytes(data);
  const last = into.data.length === into.parts - 1;
  // every part but the last is whole, so their texts join into the file's
  if (bytes === null || (!last && bytes !== PAGE_FILE_PART_BYTES)) return giveUp();
  if (into.bytes + bytes > into.size || (last && into.bytes + bytes !== into.size)) return giveUp();
  into.data.push(data as string);
  into.bytes += bytes;
  clearTimeout(into.stall);
  if (last) void finish(into);
  else into.stall = stallTimer();
}

/** A part of a file, already known to come from the web host's top page with this load's secret. */
export function receivePageFile(message: PageFileMessage): void {
  if (typeof message.file !== 'string' || !isCount(message.part)) return;
  if (message.part === 0) return begin(message);
  // a part of a file refused, given up, or of another load: nothing to add it to
  if (!transfer || transfer.file !== message.file || transfer.key !== message.key) return;
  if (message.part !== transfer.data.length) return giveUp();
  add(transfer, message.data);
}
