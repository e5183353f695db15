/**
 * Types the tool check: missingTools turns a probe's answers into gaps, which report words for a
 * person.
 */
export interface MissingTool {
  what: string;
  pkg: string;
}
export interface ToolProbe {
  onPath(name: string): boolean;
  fontFamilies(): string;
  chromiumFound(): boolean;
}
export function missingTools(probe?: ToolProbe): MissingTool[];
export function report(missing: MissingTool[]): string;
