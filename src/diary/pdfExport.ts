// PDF export of the entries.

/** Exports all entries as one PDF document. */
// Least form until its feature lands.
export function exportToPDF(): void {}

/** Brings the settings list back in place of the export's loader. */
// Least form until its feature lands.
export function resetExport(): void {
  const loader = document.getElementById('settingsLoader');
  if (loader) loader.style.display = 'none';
}
