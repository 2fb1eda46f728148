// The import page: a file of trades picked, read in a worker with its progress and a cancel,
// then a preview whose fields the user may change before the strategy is made. Pushed over the
// list or the backup page; loaded at the first import.

import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { addCircleOutline, closeCircleOutline, folderOpenOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import type { App } from '../../app';
import { importedStrategy } from '../../controller/imported_strategy';
import { keptSettings } from '../../platform/kept_settings';
import { afterNextPaint } from '../../platform/next_paint';
import { FieldRefusal, TextField, type Keyboard } from '../../widgets/text_field';
import { PAGE_BODY_CLASS, PageBar, PageSection } from '../../widgets/page_frame';
import { ProgressBar } from '../../widgets/progress_bar';
import type { TextInput } from '../../text_input';
import { ImportRun, type ImportWorker } from './import_run';
import { ImportPage_Mapping } from './import_mapping';
import { leftOutLine } from './import_text';
import '../backup/backup.css';
import './import.css';

function makeWorker(): ImportWorker {
  return new Worker(new URL('./import.worker.ts', import.meta.url), { type: 'module' }) as unknown as ImportWorker;
}

/** Pushes the page. */
export function openImportPage(app: App): void {
  app.navigation.push(() => <ImportPage app={app} />);
}

/** What the message bar says once the strategy is made. */
export function importedText(count: number, title: string): string {
  return `${count} trades imported as “${title}”`;
}

const ImportPage = observer(function ImportPage({ app }: { app: App }) {
  const [run] = useState(() => new ImportRun(makeWorker, keptSettings(), app.decimalComma));
  useEffect(() => () => run.dispose(), [run]);
  const create = () => {
    const fields = run.strategyFields();
    if (!fields) return;
    app.navigation.back();
    // Each step is a frame's work with a long journal, so each waits for the paint before it:
    // the way back starts, the record is made, the bar shows the first time, the list takes it.
    void (async () => {
      await afterNextPaint();
      const record = importedStrategy(fields, app.clock);
      await afterNextPaint();
      void app.messageBar.show(importedText(fields.trades.length, fields.title));
      await afterNextPaint();
      app.controllers.get().appendStrategy_list(record);
    })();
  };
  return (
    <IonPage className="quorvane-import-page">
      <PageBar title="Import trades" onBack={() => app.navigation.back()} />
      <IonContent>
        <div className={PAGE_BODY_CLASS}>
          <ImportPage_File run={run} />
          <ImportPage_Read run={run} onCreate={create} />
        </div>
      </IonContent>
    </IonPage>
  );
});

/**
 * The preview once the file is read. Its own observer, so that the status's changes redraw this
 * part only, not the page's frame and bar above it.
 */
const ImportPage_Read = observer(function ImportPage_Read({ run, onCreate }: { run: ImportRun; onCreate: () => void }) {
  return run.status === 'preview' ? <ImportPage_Preview run={run} onCreate={onCreate} /> : null;
});

function Button({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="backup-button ion-activatable" disabled={disabled} onClick={onPress}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

const ImportPage_File = observer(function ImportPage_File({ run }: { run: ImportRun }) {
  const input = useRef<HTMLInputElement>(null);
  const picked = (ev: ChangeEvent<HTMLInputElement>) => {
    const file = ev.currentTarget.files?.[0];
    // Cleared, so that picking the same file again is heard.
    ev.currentTarget.value = '';
    if (file) void run.pick(file);
  };
  const reading = run.status === 'reading';
  return (
    <PageSection title="File">
      <p className="greyText s14">
        A list of trades from a strategy tester (its CSV or XLSX export, or its HTML report), or any table of trades as CSV.
        Nothing you have is changed until you create the strategy.
      </p>
      <input
        ref={input}
        className="backup-file-input"
        type="file"
        accept=".csv,.tsv,.txt,.xlsx,.htm,.html,text/csv,text/plain,text/html"
        aria-label="Trades file"
        onChange={picked}
      />
      {/* Both kept mounted, the one not in use hidden: a pick only shows one and hides the other,
          rather than building the bar and the button with its icon in the pick's frame. */}
      <div className="import-step" hidden={!reading}>
        <ImportPage_Progress run={run} />
        <Button icon={closeCircleOutline} label="Cancel" onPress={() => run.cancel()} />
      </div>
      <div className="import-step" hidden={reading}>
        <Button icon={folderOpenOutline} label="Choose a file" onPress={() => input.current?.click()} />
      </div>
      {run.failure ? (
        <p className="s14 backup-error" role="alert">
          {run.failure}
        </p>
      ) : null}
    </PageSection>
  );
});

/** The only part of the page that follows each step of the reading. */
const ImportPage_Progress = observer(function ImportPage_Progress({ run }: { run: ImportRun }) {
  return <ProgressBar share={run.progress} label="Reading the file" className="import-progress" />;
});

function Field({
  caption,
  input,
  keyboard = 'text',
  onEdit,
  refusal,
}: {
  caption: string;
  input: TextInput;
  keyboard?: Keyboard;
  onEdit?: (text: string) => void;
  refusal?: string | null;
}) {
  const refusalId = `import-refusal-${caption.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <label className="import-field">
      <span className="greyText s12">{caption}</span>
      <TextField
        input={input}
        hint={caption}
        keyboard={keyboard}
        lined
        prose={keyboard === 'text'}
        {...(onEdit ? { onEdit } : {})}
        {...(refusal ? { refusedBy: refusalId } : {})}
      />
      {refusal ? <FieldRefusal id={refusalId} text={refusal} /> : null}
    </label>
  );
}

/** The preview's parts after its summary, each mounted a frame after the one before. */
const PREVIEW_STAGES = 2;

/** How many of the parts after the first are mounted: one more after each paint, up to `stages`. */
function useStaged(stages: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= stages) return;
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setShown(shown + 1);
    });
    return () => {
      live = false;
    };
  }, [shown, stages]);
  return shown;
}

const ImportPage_Preview = observer(function ImportPage_Preview({ run, onCreate }: { run: ImportRun; onCreate: () => void }) {
  // Mounted at once with the page's other changes, the whole preview takes a slow phone's frame
  // more than once over: the summary comes first, then the fields, then the button.
  const shown = useStaged(PREVIEW_STAGES);
  const reading = run.reading;
  if (!reading) return null;
  const left = leftOutLine(reading.skipped, reading.problems);
  return (
    <PageSection title="Preview">
      <p className="backup-summary lightText s14" role="status">
        {run.summary}
      </p>
      {run.chainLine ? <p className="greyText s14">{run.chainLine}</p> : null}
      {left ? <p className="greyText s14 import-left-out">{left}</p> : null}
      {shown >= 1 ? <ImportPage_Form run={run} onCreate={onCreate} withButton={shown >= 2} /> : null}
    </PageSection>
  );
});

const ImportPage_Form = observer(function ImportPage_Form({
  run,
  onCreate,
  withButton,
}: {
  run: ImportRun;
  onCreate: () => void;
  withButton: boolean;
}) {
  const reading = run.reading;
  if (!reading) return null;
  return (
    <>
      {run.mapping ? <ImportPage_Mapping run={run} /> : null}
      <div className="import-fields">
        <Field caption="Title" input={run.titleInput} />
        <Field caption="Pair" input={run.pairInput} />
        <Field caption="Currency" input={run.currencyInput} />
        <Field
          caption="Initial capital"
          input={run.initCapInput}
          keyboard="decimal"
          onEdit={(text) => run.typeInitCap(text)}
          refusal={run.capRefusal}
        />
      </div>
      {withButton ? (
        <Button
          icon={addCircleOutline}
          label={reading.skipped.bad > 0 ? 'Import the rest' : 'Create strategy'}
          onPress={onCreate}
          disabled={run.capRefusal !== null || run.trades.length === 0}
        />
      ) : null}
    </>
  );
});
