/* eslint-disable @typescript-eslint/no-require-imports -- each module loads only for the start that shows it */
// What the root draws before the navigator is there: the sign-in screen, or the
// workspace's cover for a stored user. Kept apart from ./screens, whose
// requires would bring every screen (and the navigator) into the first chunk.
export const firstScreens = {
  Login: () =>
    (require('./view/login/LoginScreen') as typeof import('./view/login/LoginScreen')).LoginScreen,
  workspaceCover: () =>
    (require('./view/workspace/WorkspaceCover') as typeof import('./view/workspace/WorkspaceCover'))
      .WorkspaceCover,
};
