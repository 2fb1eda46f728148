// The backup page: back up the stored document as one file, restore one, export the trades
// for a spreadsheet, and bring back a copy the store kept. Pushed over the list; what it
// shows lives in a BackupView made for each opening.

import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  addCircleOutline,
  cloudUploadOutline,
  documentTextOutline,
  folderOpenOutline,
  refreshOutline,
  shareOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, type ChangeEvent, type ReactNode } from 'react';
import { useApp, type App } from '../../app';
import { errorText } from '../../log';
import { BackupView, NOT_PERSISTENT, type CopyRow, type RestoreSource, type Task } from './backup_view';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { IconButton } from '../../widgets/icon_button';
import { PAGE_BODY_CLASS, PageBar, PageSection } from '../../widgets/page_frame';
import './backup.css';

/** Pushes the page; it lists the kept copies as it opens. */
export function openBackupPage(app: App): void {
  const view = new BackupView({
    store: app.store,
    controller: app.controllers.get(),
    // The share module loads when a file is first shared. A failed load rejects the same promise
    // as a failed share, so the view meets both in one way.
    share: (file) => import('../../platform/share').then((m) => m.shareFile(file)),
    persistent: app.persistent,
    log: app.log,
    // The page is popped before the message is shown, so the user reads it over the screen below.
    // The view does not call this when the restored list could not be saved; the page then stays
    // open with the error.
    restored: (message) => {
      app.navigation.back();
      void app.messageBar.show(message);
    },
  });
  // Started before the push and not awaited: the page can open while the copies are still being
  // read, and shows a waiting text until they arrive.
  view.start();
  // The closure holds this one view, so drawing the page again keeps its notes and any pending
  // restore.
  app.navigation.push(() => <BackupPage view={view} />);
}

/**
 * The sections get the view itself rather than values read here. Each one observes what it reads,
 * so a changed note or list redraws its own section and not the whole page.
 */
export const BackupPage = observer(function BackupPage({ view }: { view: BackupView }) {
  const nav = useApp().navigation;
  return (
    <IonPage className="quorvane-backup-page">
      <PageBar title="Backup and restore" onBack={() => nav.back()} />
      <IonContent>
        <div className={PAGE_BODY_CLASS}>
          <BackupPage_Warning view={view} />
          <BackupPage_BackUp view={view} />
          <BackupPage_Restore view={view} />
          <BackupPage_Export view={view} />
          <BackupPage_Import view={view} />
          <BackupPage_Copies view={view} />
        </div>
      </IonContent>
    </IonPage>
  );
});

const BackupPage_Warning = observer(function BackupPage_Warning({ view }: { view: BackupView }) {
  if (!view.mayBeCleared) return null;
  return (
    <div className="backup-warning" role="note">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      <span className="lightText s14">{NOT_PERSISTENT}</span>
    </div>
  );
});

/** A button of one task: shows a spinner while its task runs; none takes a press while any runs. */
const TaskButton = observer(function TaskButton({
  view,
  task,
  icon,
  label,
  onPress,
}: {
  view: BackupView;
  task: Task;
  icon: string;
  label: string;
  onPress: () => void;
}) {
  // The view's busy field names one running task, or is null. While it is 'csv', the export button
  // spins and the other task buttons are disabled without a spinner.
  const mine = view.busy === task;
  return (
    <button
      type="button"
      className="backup-button ion-activatable"
      disabled={view.busy !== null}
      aria-busy={mine}
      onClick={onPress}
    >
      {mine ? <IonSpinner name="crescent" aria-hidden="true" /> : <IonIcon icon={icon} aria-hidden="true" />}
      <span>{label}</span>
    </button>
  );
});

function Note({ text, error = false }: { text: string; error?: boolean }) {
  // An empty string means there is nothing to say, so the view clears a note by setting it to ''.
  if (!text) return null;
  return (
    <p className={`s14 ${error ? 'backup-error' : 'backup-note greyText'}`} role="status">
      {text}
    </p>
  );
}

const BackupPage_BackUp = observer(function BackupPage_BackUp({ view }: { view: BackupView }) {
  return (
    <PageSection title="Back up">
      <p className="greyText s14">One file with all your strategies. Keep it somewhere other than this phone.</p>
      <TaskButton view={view} task="backup" icon={shareOutline} label="Back up" onPress={() => void view.backUp()} />
      <Note text={view.backupNote} />
    </PageSection>
  );
});

/**
 * Compares by content, because a copy's row builds a new source object on each render and identity
 * would never match. There is one file source, so the kind settles that case; two copies match
 * when their names do. The second test of b.kind is there for the type checker, which does not
 * narrow b from the first comparison.
 */
function sameSource(a: RestoreSource, b: RestoreSource): boolean {
  return a.kind === b.kind && (a.kind === 'file' || (b.kind === 'copy' && a.name === b.name));
}

/** What a picked file or copy holds, and the two ways to take it; or why it cannot be taken. */
const RestoreOffer = observer(function RestoreOffer({ view, source }: { view: BackupView; source: RestoreSource }) {
  // The view holds one pending restore and one error for the whole page, while an offer is drawn
  // under the file button and under each copy. This filter makes them appear just where the user
  // picked. Both can show together: when the current strategies could not be set aside, the choice
  // stays beside the error, to be tried again.
  const pending = view.pending && sameSource(view.pending.source, source) ? view.pending : null;
  const error = view.restoreError && sameSource(view.restoreError.source, source) ? view.restoreError.text : '';
  return (
    <>
      {pending ? (
        <>
          <p className="backup-summary lightText s14" role="status">
            {pending.summary}
          </p>
          <div className="backup-choice">
            <TaskButton
              view={view}
              task="replace"
              icon={refreshOutline}
              label="Replace all"
              onPress={() => void view.restore('replace')}
            />
            <TaskButton
              view={view}
              task="add"
              icon={addCircleOutline}
              label="Add to mine"
              onPress={() => void view.restore('add')}
            />
          </div>
        </>
      ) : null}
      <Note text={error} error />
    </>
  );
});

const FILE_SOURCE: RestoreSource = { kind: 'file' };

const BackupPage_Restore = observer(function BackupPage_Restore({ view }: { view: BackupView }) {
  const input = useRef<HTMLInputElement>(null);
  const picked = (ev: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, because clearing also empties its file list. It is
    // undefined when nothing was chosen.
    const file = ev.currentTarget.files?.[0];
    // Cleared, so that picking the same file again is heard.
    ev.currentTarget.value = '';
    // Picking reads the file and fills the offer below; the strategies stay as they are until one
    // of its two buttons is pressed.
    if (file) void view.pickFile(file);
  };
  return (
    <PageSection title="Restore">
      <p className="greyText s14">
        Read a backup file. You see what it holds first; &ldquo;Replace all&rdquo; keeps a copy of your current strategies.
      </p>
      <input
        ref={input}
        className="backup-file-input"
        type="file"
        accept=".json,application/json"
        aria-label="Backup file"
        onChange={picked}
      />
      <TaskButton
        view={view}
        task="read"
        icon={folderOpenOutline}
        label="Choose a backup file"
        onPress={() => input.current?.click()}
      />
      <RestoreOffer view={view} source={FILE_SOURCE} />
    </PageSection>
  );
});

const BackupPage_Export = observer(function BackupPage_Export({ view }: { view: BackupView }) {
  return (
    <PageSection title="Export trades (CSV)">
      <p className="greyText s14">Every trade of every strategy as a table for a spreadsheet.</p>
      <TaskButton view={view} task="csv" icon={documentTextOutline} label="Export trades" onPress={() => void view.exportCsv()} />
      <Note text={view.csvNote} />
    </PageSection>
  );
});

/** Trades from another program's file, as a new strategy: the import page loads on first use. */
const BackupPage_Import = observer(function BackupPage_Import({ view }: { view: BackupView }) {
  const app = useApp();
  // Opening the import page is not a task of the view, so this is a plain button and sets no busy
  // state. It is still disabled while a task runs, so the user cannot leave for the import in the
  // middle of a restore.
  const open = () => {
    // The failure handler is the second argument of then, so it takes a failed load of the module
    // but not an error thrown by openImportPage itself. A failed load is logged and this page
    // stays open.
    import('../import/import_page').then(
      (m) => m.openImportPage(app),
      (e: unknown) => app.log(errorText(e)),
    );
  };
  return (
    <PageSection title="Import trades">
      <p className="greyText s14">A strategy tester&rsquo;s list of trades, or any table of trades, as a new strategy.</p>
      <button type="button" className="backup-button ion-activatable" disabled={view.busy !== null} onClick={open}>
        <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
        <span>Import trades</span>
      </button>
    </PageSection>
  );
});

const BackupPage_Copies = observer(function BackupPage_Copies({ view }: { view: BackupView }) {
  // Null means the copies are not read yet, and an empty list means there are none. The error is
  // tested first, so a failed read shows its reason whatever the list holds.
  const copies = view.copies;
  let body: ReactNode;
  if (view.copiesError) body = <Note text={view.copiesError} error />;
  else if (copies === null) body = <p className="greyText s14">Looking for copies…</p>;
  else if (copies.length === 0) body = <p className="greyText s14">No earlier copies.</p>;
  else {
    // Keyed by file name, so removing one copy leaves the other rows with their own elements and
    // state.
    body = (
      <ul className="backup-copies">
        {copies.map((row) => (
          <BackupPage_Copy key={row.copy.name} view={view} row={row} />
        ))}
      </ul>
    );
  }
  return (
    <PageSection title="Recover an earlier copy">
      <p className="greyText s14">
        Copies this app set aside: before a restore replaced your strategies, or when they did not load.
      </p>
      {view.copiesSpace ? <p className="lightText s14">{view.copiesSpace}</p> : null}
      {body}
    </PageSection>
  );
});

const BackupPage_Copy = observer(function BackupPage_Copy({ view, row }: { view: BackupView; row: CopyRow }) {
  const nav = useApp().navigation;
  // Removal cannot be undone, so it goes through a dialog on the navigation stack. Both answers
  // close it with back().
  const askRemove = () =>
    nav.openDialog(
      () => (
        <ConfirmDialog
          title="Remove copy"
          message={`Remove the copy of ${row.time}? It cannot be brought back.`}
          confirm="Remove"
          onConfirm={() => {
            // The dialog is closed first and the removal runs behind it. If it fails, the reason
            // lands in row.removeError and shows in this row, which stays in the list.
            nav.back();
            void view.removeCopy(row);
          }}
          onCancel={() => nav.back()}
        />
      ),
      { label: 'Remove copy' },
    );
  // A copy that cannot be read has no restore button but can still be removed. What it holds shows
  // as 'reading…' until the view has filled it in. The restore button's task carries the file
  // name, so of several copies just the pressed one spins.
  return (
    <li className="backup-copy">
      <div className="backup-copy-head">
        <div className="backup-copy-when s14">
          <span className="lightText s14">{row.time}</span> <span className="greyText s14">· {row.size}</span>
        </div>
        <IconButton
          icon={trashOutline}
          label={`Remove the copy of ${row.time}`}
          onPress={askRemove}
          className="quorvane-page-icon-button backup-copy-remove"
          disabled={view.busy !== null}
        />
      </div>
      <div className="greyText s14">
        {row.why}: {row.holds ?? 'reading…'}
      </div>
      <Note text={row.removeError} error />
      {row.readable ? (
        <TaskButton
          view={view}
          task={`copy:${row.copy.name}`}
          icon={refreshOutline}
          label="Restore this copy"
          onPress={() => void view.pickCopy(row)}
        />
      ) : null}
      <RestoreOffer view={view} source={{ kind: 'copy', name: row.copy.name }} />
    </li>
  );
});
