/*
 * Renders the profile screen on its own, without navigation, and checks its two edits: the name
 * field with its save button, and the avatar taken from the picker. A test sets replies with
 * serve, opens the screen for a stored user, edits or presses, and waits for settle before it
 * looks at requests, toasts, screen and record. The picker's answer and some replies are promises
 * the test resolves itself, so it can look at the screen in the middle of a save. The fakes, the
 * picker list and the user store are shared between tests and emptied before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fileSystemFake } from '../../../testing/fileSystemFake';
import { UserService } from '../../../service/UserService';
import { UserStore } from '../../../service/UserStore';
import { installFetchFake, type FetchFake, type Reply } from '../../../testing/fetchFake';
import { nameToSave, SettingProfile } from '../SettingProfile';
import { toastFake } from '../../../testing/toastFake';
import { settle } from '../../../testing/settle';

// Lifted above the imports by Jest, as are the two mocks below, so the fakes are required inside
// the factories instead of being taken from the imports.
jest.mock('../../../platform/Toast', () => require('../../../testing/toastFake').toastFake);
jest.mock(
  '../../../platform/FileSystem',
  () => require('../../../testing/fileSystemFake').fileSystemFake,
);

// The photo picker: each open waits for the test to answer it.
const mockPicker = {
  opened: [] as { size: number; texts: unknown; answer: (base64: string | null) => void }[],
};
// A lifted factory may refer to an outer variable only if its name starts with mock. mockPicker is
// first read when pickSquarePhoto is called, by which time the constant has its value.
jest.mock('../../../platform/ImagePicker', () => ({
  // The promise never rejects; an answer of null is how the tests say that no photo came.
  pickSquarePhoto: (size: number, texts: unknown) =>
    new Promise((resolve) => mockPicker.opened.push({ size, texts, answer: resolve })),
}));

const USER = { token: 't1', name: 'Ada', photo: 'u1.png', email: 'a@x.io', level: 2 };
const SET_NAME = '/api/account/set-name';
const UPLOAD = '/api/account/upload-avatar';

let net: FetchFake;
/**
 * Matches on the end of the URL, so the tests do not depend on the host.
 */
const callsTo = (path: string) => net.calls.filter((c) => c.url.endsWith(path));
const toasts = () => toastFake.toasts.map((t) => [t.type, t.text]);

/** Answers each path from the table; other paths get the default reply. */
function serve(replies: Record<string, Reply | (() => Reply | Promise<Reply>)>) {
  // The keys are path endings. A function is called anew for each request, so it can hold the
  // reply back with a promise or change its answer from one call to the next. Calling serve again
  // replaces the whole table.
  net.answer((call) => {
    const path = Object.keys(replies).find((p) => call.url.endsWith(p));
    if (!path) return { json: { code: 0, result: {} } };
    const reply = replies[path];
    return typeof reply === 'function' ? reply() : reply;
  });
}

/**
 * The user is stored before rendering because the screen takes its starting name and photo from
 * the record and does not follow it afterwards.
 */
async function open(user: Record<string, unknown> = USER) {
  UserService.setCurrentUser(user);
  const view = render(<SettingProfile />);
  await settle();
  return view;
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('name-input'), text);
}

beforeEach(async () => {
  net = installFetchFake();
  toastFake.reset();
  fileSystemFake.reset();
  // Emptied so that opened[0] is the first opening of the running test.
  mockPicker.opened.length = 0;
  UserStore.setData(null);
  await AsyncStorage.clear();
});
afterEach(() => net.restore());

describe('the name', () => {
  test('the field is labelled by its row and reachable by that label', async () => {
    await open();
    expect(screen.getByLabelText('Name').props.value).toBe('Ada');
    type('Ada L.');
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Avatar' }).props.accessibilityHint).toBe(
      'Chooses a photo from the library',
    );
  });

  test('the field starts with the current name and no save button', async () => {
    await open();
    expect(screen.getByTestId('name-input').props.value).toBe('Ada');
    expect(screen.queryByTestId('name-save')).toBeNull();
  });

  test('a saved name: success toast, the button goes, the field keeps it, the user has it', async () => {
    await open();
    type('Ada L.');
    expect(screen.getByTestId('name-save')).toBeTruthy();
    fireEvent.press(screen.getByTestId('name-save'));
    await settle();
    expect(callsTo(SET_NAME).map((c) => (c.body as { name: string }).name)).toEqual(['Ada L.']);
    expect(toasts()).toEqual([['success', 'Name saved successfully']]);
    expect(screen.queryByTestId('name-save')).toBeNull();
    expect(screen.getByTestId('name-input').props.value).toBe('Ada L.');
    expect(UserService.getCurrentUser()).toEqual({ ...USER, name: 'Ada L.' });
    // Finding level 2 next to the new name in storage shows that the save merged into the record
    // instead of writing the name alone.
    expect(JSON.parse((await AsyncStorage.getItem('login-current-user'))!)).toMatchObject({
      name: 'Ada L.',
      level: 2,
    });
  });

  test('the return key saves as the button does', async () => {
    await open();
    type('Grace');
    fireEvent(screen.getByTestId('name-input'), 'submitEditing');
    await settle();
    expect(callsTo(SET_NAME)).toHaveLength(1);
  });

  test('typing the current name again shows the button, but pressing it sends nothing', async () => {
    await open();
    // The detour leaves the field edited but equal to the saved name. The button goes by the edit
    // and shows, while the save finds nothing to send, in line with nameToSave('Ada', 'Ada') being
    // null.
    type('Ada!');
    type('Ada');
    fireEvent.press(screen.getByTestId('name-save'));
    await settle();
    expect(callsTo(SET_NAME)).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  test('clearing the field hides the button; an empty name is never sent', async () => {
    await open();
    type('');
    expect(screen.queryByTestId('name-save')).toBeNull();
    // The return key still works when the button is hidden, so the save itself has to refuse the
    // empty name.
    fireEvent(screen.getByTestId('name-input'), 'submitEditing');
    await settle();
    expect(callsTo(SET_NAME)).toHaveLength(0);
  });

  // Nothing is trimmed: three blanks count as a name, and the blanks around Ada are enough to make
  // it differ from the current one.
  test.each([['   '], ['  Ada  ']])('%p is sent exactly as typed', async (name) => {
    await open();
    type(name);
    fireEvent.press(screen.getByTestId('name-save'));
    await settle();
    expect((callsTo(SET_NAME)[0].body as { name: string }).name).toBe(name);
  });

  test.each([
    ['a status other than 200', { status: 500, text: 'oops' }],
    ['no connection', { error: new Error('offline') }],
  ] as [string, Reply][])(
    '%s: error toast, the button and the edit stay, the user is unchanged',
    async (_case, reply) => {
      serve({ [SET_NAME]: reply });
      await open();
      type('Grace');
      fireEvent.press(screen.getByTestId('name-save'));
      await settle();
      expect(toasts()).toEqual([['error', 'Save failed. Please try again later.']]);
      expect(screen.getByTestId('name-save')).toBeTruthy();
      expect(UserService.getCurrentUser()?.name).toBe('Ada');
      // and it can be tried again
      serve({});
      // The emptied table now gives the default success reply, and this press sends the Grace
      // still in the field without typing it again.
      fireEvent.press(screen.getByTestId('name-save'));
      await settle();
      expect(UserService.getCurrentUser()?.name).toBe('Grace');
    },
  );

  // Status 200 makes it a success; code 2 in the body does not stop the name from being stored.
  test('a reply code other than 0 still counts as saved', async () => {
    serve({ [SET_NAME]: { json: { code: 2, message: 'whatever' } } });
    await open();
    type('Grace');
    fireEvent.press(screen.getByTestId('name-save'));
    await settle();
    expect(UserService.getCurrentUser()?.name).toBe('Grace');
  });

  test('a reply after sign-out is dropped without a word: no record, no toast', async () => {
    // Replaced by the promise's own resolve once the request arrives, so release has an effect
    // only after the press and the settle that follows it.
    let release: (reply: Reply) => void = () => undefined;
    serve({ [SET_NAME]: () => new Promise<Reply>((resolve) => (release = resolve)) });
    await open();
    type('Grace');
    fireEvent.press(screen.getByTestId('name-save'));
    await settle();
    // The user goes while the request is pending. Storing Grace now would bring back a record
    // after sign-out, which is why memory and storage are both checked.
    UserService.removeCurrentUser();
    release({ json: { code: 0 } });
    await settle();
    expect(UserService.getCurrentUser()).toBeNull();
    expect(await AsyncStorage.getItem('login-current-user')).toBeNull();
    expect(toasts()).toEqual([]);
  });

  // null means there is nothing to send, for an empty text or an unchanged name. 'Ada ' differs
  // from 'Ada' by its blank and comes back whole; without a current name 'x' counts as new.
  test.each([
    ['', 'Ada', null],
    ['Ada', 'Ada', null],
    ['Ada ', 'Ada', 'Ada '],
    ['x', undefined, 'x'],
  ])('nameToSave(%p, %p) = %p', (edited, current, expected) => {
    expect(nameToSave(edited, current)).toBe(expected);
  });
});

describe('the avatar', () => {
  test('opens the picker for a 300-point square with the screen’s texts', async () => {
    await open();
    fireEvent.press(screen.getByTestId('row-avatar'));
    expect(mockPicker.opened.map((o) => [o.size, o.texts])).toEqual([
      [300, { loading: 'Loading...', select: 'Select', cancel: 'Cancel' }],
    ]);
  });

  test('a picked picture is uploaded; the mask shows meanwhile; the new photo is stored', async () => {
    let release: (reply: Reply) => void = () => undefined;
    serve({ [UPLOAD]: () => new Promise<Reply>((resolve) => (release = resolve)) });
    await open();
    fireEvent.press(screen.getByTestId('row-avatar'));
    // Answering the picker starts the upload, whose reply is held back until release, so the mask
    // can be seen between the two.
    await act(async () => mockPicker.opened[0].answer('QUJD'));
    await settle();
    expect(callsTo(UPLOAD).map((c) => (c.body as { base64Data: string }).base64Data)).toEqual([
      'QUJD',
    ]);
    expect(screen.getByTestId('avatar-saving')).toBeTruthy();

    release({ json: { code: 0, result: { image: 'u1-v2.png' } } });
    await settle();
    expect(screen.queryByTestId('avatar-saving')).toBeNull();
    expect(UserService.getCurrentUser()).toEqual({ ...USER, photo: 'u1-v2.png' });
    // The avatar's address carries the photo name without its dot, u1-v2.png as u1-v2png, so the
    // stored name cannot be looked for as it is.
    expect(screen.getByTestId('avatar-image').props.source.uri).toContain('2Fu1-v2png.png');
    expect(toasts()).toEqual([]);
  });

  test('cancelling or a failing picker: nothing is sent, nothing shown', async () => {
    await open();
    fireEvent.press(screen.getByTestId('row-avatar'));
    await act(async () => mockPicker.opened[0].answer(null));
    await settle();
    expect(callsTo(UPLOAD)).toHaveLength(0);
    expect(toasts()).toEqual([]);
    expect(screen.queryByTestId('avatar-saving')).toBeNull();
  });

  // The first two replies have status 200 and code 0 and still fail: unlike the name save, an
  // upload needs result.image from the reply, as that is what gets stored as the photo.
  test.each([
    ['no result', { json: { code: 0, message: '' } }],
    ['a result without image', { json: { code: 0, result: {} } }],
    ['a status other than 200', { status: 502, text: 'bad gateway' }],
    ['no connection', { error: new Error('offline') }],
  ] as [string, Reply][])('%s: avatar toast, the photo stays, the mask goes', async (_c, reply) => {
    serve({ [UPLOAD]: reply });
    await open();
    fireEvent.press(screen.getByTestId('row-avatar'));
    await act(async () => mockPicker.opened[0].answer('QUJD'));
    await settle();
    expect(toasts()).toEqual([['error', 'Failed to save avatar']]);
    expect(UserService.getCurrentUser()?.photo).toBe('u1.png');
    expect(screen.queryByTestId('avatar-saving')).toBeNull();
  });

  test('a user with no photo sees no avatar until an upload succeeds', async () => {
    serve({ [UPLOAD]: { json: { code: 0, result: { image: 'fresh.png' } } } });
    await open({ ...USER, photo: '' });
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    // An empty photo leaves out the placeholder too, not just the picture.
    expect(screen.queryByTestId('avatar-placeholder')).toBeNull();
    fireEvent.press(screen.getByTestId('row-avatar'));
    await act(async () => mockPicker.opened[0].answer('QUJD'));
    await settle();
    expect(screen.getByTestId('avatar-image')).toBeTruthy();
  });

  test('the screen does not follow other changes of the current user', async () => {
    await open();
    // The record changes, but the screen keeps what it read when it opened, so neither the field
    // nor the picture moves. UserCenter differs here, since it follows the current user.
    await act(async () => UserService.updateCurrentUser({ photo: 'elsewhere.png', name: 'Zed' }));
    await settle();
    expect(screen.getByTestId('avatar-image').props.source.uri).toContain('u1png');
    expect(screen.getByTestId('name-input').props.value).toBe('Ada');
  });
});

describe('an error toast leaves with its mistake', () => {
  // Each press on the row adds an entry to mockPicker.opened, so index counts the openings within
  // one test: the second pick is answered at 1.
  async function pickAndUpload(index: number) {
    fireEvent.press(screen.getByTestId('row-avatar'));
    await act(async () => mockPicker.opened[index].answer('QUJD'));
    await settle();
  }

  test('a failed upload, then one that goes through: the error is gone', async () => {
    let fail = true;
    serve({
      // Reads fail at each request, so flipping the variable changes the next upload without
      // another serve.
      [UPLOAD]: () =>
        fail
          ? { status: 502, text: 'bad gateway' }
          : { json: { code: 0, result: { image: 'v2' } } },
    });
    await open();
    await pickAndUpload(0);
    expect(toastFake.showing()).toBe('Failed to save avatar');
    fail = false;
    await pickAndUpload(1);
    // A successful upload raises no toast of its own, so null here means that the earlier error
    // was taken down.
    expect(toastFake.showing()).toBeNull();
  });

  test('going back takes the error down; a failure that comes back later still shows', async () => {
    let release: (reply: Reply) => void = () => undefined;
    serve({ [SET_NAME]: { status: 500, text: 'oops' } });
    const view = await open();
    type('Grace');
    fireEvent.press(screen.getByTestId('name-save'));
    await settle();
    expect(toastFake.showing()).toBe('Save failed. Please try again later.');
    view.unmount();
    // The toast is not part of the rendered screen, so unmounting has to take it down explicitly.
    expect(toastFake.showing()).toBeNull();

    serve({ [SET_NAME]: () => new Promise<Reply>((resolve) => (release = resolve)) });
    const again = await open();
    type('Grace');
    fireEvent.press(screen.getByTestId('name-save'));
    await settle();
    // This time the screen leaves before the reply, when there is no error to take down yet. The
    // failure arrives afterwards and must still be shown, as the name was not saved.
    again.unmount();
    release({ status: 500, text: 'oops' });
    await settle();
    expect(toastFake.showing()).toBe('Save failed. Please try again later.');
  });
});
