// The list of uploaded data files (Excel, CSV, Markdown) of one reference kind.
import { FileSpreadsheet, LoaderCircle, Trash2 } from 'lucide-react';
import type { ProjectFile } from '../../../shared/records/projects';
import type { CreativeProjectsTexts } from '../app/i18n/sections/creativeProjects';
import { formatText } from '../app/i18n/format';
import { fileSizeLabel, spreadsheetKindLabel } from './newProjectRules';
import { WizardDialog } from './WizardDialog';
import './newProject.css';
import { projectTexts } from '../app/i18n/areas/projects/projects';
import { useTexts } from '../app/i18n/useTexts';

/**
 * The two optional callbacks decide what the dialog offers: without onUpload there is no footer,
 * without onDelete the rows have no delete button. onDelete gets the position in files, so the
 * parent must apply it to the same list in the same order.
 */
interface DataFileListModalProps {
  labels: CreativeProjectsTexts['dataFileModal'];
  files: readonly ProjectFile[];
  title: string;
  isUploading: boolean;
  onClose: () => void;
  onUpload?: () => void;
  onDelete?: (index: number) => void;
}

/**
 * Takes the first of the three name fields that is not empty. The fallback uses || and so passes
 * over an empty string as well as a missing value; with no name at all the result is an empty
 * string.
 */
const fileNameOf = (file: ProjectFile) => String(file.filename || file.fileName || file.name || '');

/**
 * Holds no state of its own: after an upload or a deletion the parent passes a new files array,
 * and the count, rows and numbers follow from it.
 */
export function DataFileListModal({ labels, files, title, isUploading, onClose, onUpload, onDelete }: DataFileListModalProps) {
  const texts = useTexts(projectTexts);
  // An empty title falls back to the general word for data files, and the same heading serves the
  // title, the dialog label and the list label.
  const heading = title || texts.materials.data;
  return (
    <WizardDialog
      label={formatText(labels.dialogLabel, { title: heading })}
      title={heading}
      countLine={labels.uploadedCount(files.length)}
      closeLabel={labels.close}
      onClose={onClose}
      footer={
        onUpload ? (
          <>
            <span>{labels.saveHint}</span>
            <button type="button" disabled={isUploading} onClick={onUpload}>
              {isUploading ? <><LoaderCircle size={14} className="kit-spin" /> {labels.uploading}</> : labels.continueUpload}
            </button>
          </>
        ) : undefined
      }
    >
      <div className="wizard-dialog-summary">
        <strong>{labels.uploadedSpreadsheets}</strong>
        <p>{labels.summary}</p>
      </div>
      <ul className="wizard-file-list" aria-label={formatText(labels.uploadedList, { title: heading })}>
        {files.map((file, index) => {
          const name = fileNameOf(file);
          // The kind is worked out from both the name and the MIME type; a missing type is passed
          // as an empty string.
          const kind = spreadsheetKindLabel(name, String(file.mimeType ?? ''));
          // The index is part of the key because two uploads may have the same name. A size that
          // is missing or not a number is shown as 0, and the third row is numbered "03".
          return (
            <li key={`${name}-${index}`}>
              <FileSpreadsheet size={18} />
              <span className="wizard-file-kind">{kind}</span>
              <span className="wizard-file-name" title={name}>{name}</span>
              <small>{`${kind} · ${fileSizeLabel(Number(file.sizeBytes) || 0)}`}</small>
              <span className="wizard-file-index">{String(index + 1).padStart(2, '0')}</span>
              {onDelete ? (
                <button type="button" aria-label={formatText(labels.deleteFile, { filename: name })} onClick={() => onDelete(index)}>
                  <Trash2 size={14} /> {labels.delete}
                </button>
              ) : null}
            </li>
          );
        })}
      </ul>
    </WizardDialog>
  );
}
