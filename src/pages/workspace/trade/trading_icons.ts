// Icons of the trade tab that the icon set lacks, as SVG data for IonIcon.

function svgIcon(path: string): string {
  return "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>" + `<path d='${path}'/></svg>`;
}

/** Two candles with their wicks. */
export const candlestickIcon = svgIcon('M9 4H7v2H5v12h2v2h2v-2h2V6H9V4zm10 4h-2V4h-2v4h-2v7h2v5h2v-5h2V8z');

/** "−1". */
export const minusOneIcon = svgIcon('M4 11v2h8v-2H4zm15 7h-2V7.38L14 8.4V6.7L18.7 5h.3v13z');

/** "+1". */
export const plusOneIcon = svgIcon('M10 7H8v4H4v2h4v4h2v-4h4v-2h-4V7zm10 11h-2V7.38L15 8.4V6.7L19.7 5h.3v13z');
