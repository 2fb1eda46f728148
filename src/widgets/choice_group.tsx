// One of a few choices, side by side: a radio group of buttons, the chosen one filled.

import './choice_group.css';

export interface ChoiceGroupProps<T extends string> {
  /** The group's name for screen readers. */
  readonly label: string;
  readonly choices: readonly (readonly [T, string])[];
  readonly chosen: T;
  readonly onChoose: (choice: T) => void;
  readonly className?: string;
}

export function ChoiceGroup<T extends string>({ label, choices, chosen, onChoose, className }: ChoiceGroupProps<T>) {
  return (
    <div className={className ? `quorvane-choices ${className}` : 'quorvane-choices'} role="radiogroup" aria-label={label}>
      {choices.map(([choice, caption]) => (
        <button
          key={choice}
          type="button"
          role="radio"
          aria-checked={chosen === choice}
          className="quorvane-choice"
          onClick={() => onChoose(choice)}
        >
          {caption}
        </button>
      ))}
    </div>
  );
}
