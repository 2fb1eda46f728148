// For a table of no known form: which column holds what. Each change reads the file again by
// the new mapping, and the mapping is remembered for this header.

import { observer } from 'mobx-react-lite';
import type { ChangeEvent } from 'react';
import type { CsvMapping } from '../../storage/trade_import';
import type { ImportRun, MappedColumn } from './import_run';

const FIELDS: readonly [MappedColumn, string][] = [
  ['profit', 'Profit or loss'],
  ['budget', 'Budget (position value)'],
  ['fee', 'Fee'],
  ['side', 'Side'],
  ['openedAt', 'Opening time'],
  ['closedAt', 'Closing time'],
  ['tags', 'Tags'],
  ['note', 'Note'],
];

/**
 * Unlike a column, a unit always has a value, so its select offers no entry for none.
 */
const UNITS: readonly [keyof Pick<CsvMapping, 'profitUnit' | 'feeUnit'>, string][] = [
  ['profitUnit', 'Profit or loss as'],
  ['feeUnit', 'Fee as'],
];

/**
 * Select value of a field that no column holds. Column options carry their index, and the lookup
 * uses ?? so that column 0 counts as chosen.
 */
const NONE = '';

/**
 * Holds no state of its own: the selects show run.mapping, and each change hands run a whole new
 * mapping. Draws nothing until run has both a mapping and the columns of a reading.
 */
export const ImportPage_Mapping = observer(function ImportPage_Mapping({ run }: { run: ImportRun }) {
  const mapping = run.mapping;
  const columns = run.reading?.columns;
  if (!mapping || !columns) return null;
  const column = (field: MappedColumn) => (ev: ChangeEvent<HTMLSelectElement>) => {
    // Edited as a copy, so run's current mapping stays as it is until chooseMapping takes the new
    // one.
    const next: CsvMapping = { ...mapping };
    const value = ev.currentTarget.value;
    // An unset field is left out of the mapping altogether; for a chosen one the option's text
    // becomes an index again, "2" giving 2.
    if (value === NONE) delete next[field];
    else next[field] = Number(value);
    run.chooseMapping(next);
  };
  // The select gives a plain string, which the comparison narrows to the two units: whatever is
  // not % counts as $.
  const unit = (field: 'profitUnit' | 'feeUnit') => (ev: ChangeEvent<HTMLSelectElement>) =>
    run.chooseMapping({ ...mapping, [field]: ev.currentTarget.value === '%' ? '%' : '$' });
  return (
    <fieldset className="import-mapping">
      <legend className="lightText s14">Columns</legend>
      {FIELDS.map(([field, caption]) => (
        <label key={field} className="import-mapping-row">
          <span className="greyText s14">{caption}</span>
          <select className="import-select" value={mapping[field] ?? NONE} onChange={column(field)}>
            <option value={NONE}>{field === 'profit' ? 'Choose a column' : 'None'}</option>
            {columns.map((name, i) => (
              <option key={i} value={i}>
                {name || `Column ${i + 1}`}
              </option>
            ))}
          </select>
        </label>
      ))}
      {UNITS.map(([field, caption]) => (
        <label key={field} className="import-mapping-row">
          <span className="greyText s14">{caption}</span>
          <select className="import-select" value={mapping[field]} onChange={unit(field)}>
            <option value="$">an amount</option>
            <option value="%">a percentage</option>
          </select>
        </label>
      ))}
    </fieldset>
  );
});
