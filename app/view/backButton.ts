import type { ButtonConfig } from '../../toolkit/controls/Button';
import { t } from '../utils/I18n';

/** The back button of both navigation views; the back key finds it by its name. */
export function backButton(): ButtonConfig {
  return {
    name: 'backButton',
    icon: 'arrow_left',
    text: '',
    ui: 'dark',
    cls: 'back',
    ariaLabel: t('back'),
  };
}
