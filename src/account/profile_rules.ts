import type { Project } from '@core/accounts';
import { readBrightness } from '@core/helpers';

// The profile's small decisions, kept apart from the page so each can be tested alone.

/** The brightness the screen falls back to when the ID card's stored answer is unusable. */
export const FALLBACK_CARD_BRIGHTNESS = 0.5;

/**
 * Whether leaving the profile puts the ID card's brightness back: the page was
 * opened with an argument (the card passes true) other than "assistant".
 */
export function restoresCardBrightness(routeArgument: unknown): boolean {
  if (routeArgument === undefined || routeArgument === null) return false;
  return String(routeArgument) !== 'assistant';
}

/** The card's brightness from the stored card answer "sp_qrcode"; 0.5 when it cannot be read. */
export function cardBrightnessFrom(stored: string | null): number {
  if (stored === null) return FALLBACK_CARD_BRIGHTNESS;
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return FALLBACK_CARD_BRIGHTNESS;
  }
  const data = (decoded as { data?: unknown } | null)?.data;
  // The same reading as the card's own, so leaving the profile gives back what the card set.
  return readBrightness((data as { brightness?: unknown } | null | undefined)?.brightness) ?? FALLBACK_CARD_BRIGHTNESS;
}

/** Which account buttons the card shows for the number of the user's projects. */
export function accountButtons(projectCount: number): { projectName: boolean; changePassword: boolean; switchProject: boolean } {
  return {
    projectName: projectCount >= 2,
    changePassword: projectCount >= 1,
    switchProject: projectCount >= 2,
  };
}

/** Project ids that differ only in case name the same project. */
export function sameProject(a: string | null | undefined, b: string | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && a.toLowerCase() === b.toLowerCase();
}

/** The dialog's first choice: the current project (the last one that matches). */
export function initialSelection(projects: readonly Project[], currentId: string): Project | null {
  let selected: Project | null = null;
  for (const p of projects) if (sameProject(p.id, currentId)) selected = p;
  return selected;
}

/** "Select project" is offered only for a chosen project other than the current one. */
export function canSwitchTo(selected: Project | null, currentId: string): boolean {
  return selected !== null && !sameProject(selected.id, currentId);
}

/** A project row's text: its name, marked when it is the current one. */
export function projectRowText(project: Project, currentId: string): string {
  return sameProject(project.id, currentId) ? `${project.name} (Current)` : project.name;
}
