/** The tool sections at the bottom of the page: opening one brings the bottom area into view. */
export const BOTTOM_SECTION_IDS = ['exportToolsDetails', 'backupToolsDetails'] as const;

/** Only for a section that is open after the click: scroll the bottom area in, then focus its first button. */
export function revealBottomActions(section: HTMLDetailsElement | null): void {
  if (!section?.open) return;
  document.getElementById('bottomActionsSection')?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
  setTimeout(() => section.querySelector<HTMLElement>('button')?.focus({ preventScroll: true }), 150);
}

export function wireBottomSections(): void {
  for (const id of BOTTOM_SECTION_IDS) {
    const section = document.getElementById(id);
    if (!(section instanceof HTMLDetailsElement)) continue;
    // After the click has toggled the section (and the accordion has closed its neighbour).
    section
      .querySelector('summary')
      ?.addEventListener('click', () => setTimeout(() => revealBottomActions(section), 0));
  }
}
