/** The load steps every screen runs, in order. */
import { render, type TemplateResult } from 'lit-html';
import type { ScreenName } from '../screens.ts';
import { afterFirstFrame } from '../ui/first-paint.ts';
import { bindFragmentDialogs } from '../ui/fragment-dialogs.ts';
import { installFieldChecks } from '../ui/field-checks.ts';
import { installCharacterLimits } from '../ui/length-count.ts';
import { installPressFeedback } from '../ui/press-feedback.ts';
import { isMemberScreen, replaceScreen, setCurrentScreen } from './current-screen.ts';
import { hasLoggedOut } from './login-state.ts';
import { deviceEvents } from './device.ts';
import { guardSession } from './session.ts';
import { runStartUpHook } from './start-up.ts';
import { lovaneEnv } from './settings.ts';
import { prefetchNextScreens } from './next-screens.ts';
import '../assets/base.css';

export interface ScreenSetup {
  /** The page path, as in the screen registry. */
  name: ScreenName | (string & {});
  render: () => TemplateResult;
  /** The screen's own loading, once its content is in place. */
  onContentReady?: () => void;
  /** The screen's own device-ready steps, after the start-up hook. */
  onDeviceReady?: () => void;
  /** Fills the side menu, on the screens that have one. */
  fillSideMenu?: () => void;
}

/**
 * A member screen reached by Back after the logout shows nothing of the member
 * and no session error: the top screen takes its place, as after the logout.
 */
const leavesAfterLogout = (name: string): boolean => isMemberScreen(name) && hasLoggedOut();

export function startScreen(setup: ScreenSetup): void {
  setCurrentScreen(setup.name);
  if (leavesAfterLogout(setup.name)) return replaceScreen('index2');
  render(setup.render(), document.body);
  document.getElementById('ver-info')?.append(`LOVANE ${lovaneEnv.verInfo}`);
  deviceEvents.onDeviceReady(() => {
    runStartUpHook();
    afterFirstFrame(() => setup.onDeviceReady?.());
  });
  setup.fillSideMenu?.();
  installPressFeedback();
  installCharacterLimits();
  installFieldChecks();
  bindFragmentDialogs();
  // Requests start as soon as the screen's first frame is made, not when its paint is reported later.
  afterFirstFrame(() => {
    if (isMemberScreen(setup.name)) void guardSession();
    setup.onContentReady?.();
  });
  prefetchNextScreens();
}
