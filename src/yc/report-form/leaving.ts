// Leaving the form: the question before unsent input is lost, the lists' notice, and the
// back key (which first closes the port matches standing over the form).

import { onCyChange, onMobileNameChange, onShipNameChange, type CrewSelection, type VesselSelection } from '../../cy/selection';
import { REPORT_FORM_TEXTS } from './texts';
import type { WindowContext } from '../../runtime/context';
import type { FormCore } from './types';

/** Whether the user leaves a form and loses what is not sent. */
export function askLeave(win: Pick<WindowContext, 'ui'>): Promise<boolean> {
  return win.ui.confirm({
    title: REPORT_FORM_TEXTS.leaveTitle,
    message: REPORT_FORM_TEXTS.leaveQuestion,
    cancelText: REPORT_FORM_TEXTS.cancel,
    confirmText: REPORT_FORM_TEXTS.confirm,
  });
}

export function leaving({ win, options, add }: FormCore, hasIsUpdate: boolean) {
  const leaveQuestion = () => askLeave(win);

  async function reportFormBeforeBack() {
    win.bus.trigger(options.refreshEvent);
    if (await leaveQuestion()) win.close();
  }

  async function reportEditBeforeBack() {
    if (!hasIsUpdate) {
      win.close();
      return;
    }
    if (await leaveQuestion()) {
      win.bus.trigger(options.refreshEvent);
      win.close();
    }
  }

  const beforeBack = add ? reportFormBeforeBack : reportEditBeforeBack;

  return { beforeBack };
}

/** Starts listening for the selectors and installs the back handler. */
export function listenForm(
  { win, fishing, port }: FormCore,
  beforeBack: () => Promise<void>,
  applyVesselSelection: (s: VesselSelection) => void,
  applyCrewSelection: (s: CrewSelection) => void,
): void {
  win.onBack(() => {
    // The port matches stand over the form like a pop-up: back closes them first.
    if (port.state.popover && port.state.matches.length > 0) {
      port.hideMatches();
      return;
    }
    void beforeBack();
  });
  if (fishing) onMobileNameChange(win, applyVesselSelection);
  else onShipNameChange(win, applyVesselSelection);
  onCyChange(win, applyCrewSelection);
}
