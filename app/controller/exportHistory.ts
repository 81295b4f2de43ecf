import { platform } from '../../platform';
import { mask, unmask } from '../../toolkit/containers/LoadMask';
import { MessageBox, type MessageBoxButton } from '../../toolkit/containers/MessageBox';
import { Viewport } from '../../toolkit/containers/Viewport';
import { always } from '../../toolkit/core/always';
import { frameDrawn } from '../../toolkit/core/frameDrawn';
import { type ExportData, type ExportFormat, historyFile } from '../domain/historyExport';
import { t } from '../utils/I18n';

// The choice at Export, the workbook first: it keeps every ticket number whole in a spreadsheet.
const FORMAT_BUTTONS = (): readonly MessageBoxButton[] => [
  { itemId: 'xlsx', text: t('exportxlsx') },
  { itemId: 'csv', text: t('exportcsv'), ui: 'outline' },
  { itemId: 'cancel', text: t('cancel'), ui: 'outline' },
];

/**
 * Asks which kind of file the history is exported as, a spreadsheet's or CSV, then hands the
 * entries, and in a spreadsheet the totals, to the user as that file, named for today, under the mask while it is made. Settles
 * once the file is handed over or the choice cancelled; rejects when the file could not be.
 * Loaded only at Export, with the code that makes the files.
 */
export function exportHistory(data: ExportData): Promise<void> {
  return new Promise((resolve, reject) => {
    MessageBox.show({
      title: t('exporttitle'),
      message: t('exportchoice'),
      buttons: FORMAT_BUTTONS(),
      // The back key leaves the choice as Cancel does.
      backChoice: 'cancel',
      callback: (choice) => {
        if (choice === 'xlsx' || choice === 'csv') saveAs(data, choice).then(resolve, reject);
        else resolve();
      },
    });
  });
}

// The mask is drawn before the file is begun: its first slice of work would hold that frame up.
function saveAs(data: ExportData, format: ExportFormat): Promise<void> {
  const viewport = Viewport.get();
  mask(viewport);
  const saved = frameDrawn()
    .then(() => historyFile(data, format))
    .then((file) => platform.files.save(file.name, file.data, file.type));
  return always(saved, () => unmask(viewport));
}
