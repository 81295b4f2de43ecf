import type { ButtonConfig } from '../../toolkit/controls/Button';

/** The back button of both navigation views; the back key finds it by its name. */
export const backButton: ButtonConfig = {
  name: 'backButton',
  icon: 'arrow_left',
  text: '',
  ui: 'dark',
  cls: 'back',
  ariaLabel: 'Back',
};
