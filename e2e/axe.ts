/** axe-core run inside the page, summed up per screen for the accessibility journeys. */
import type { Page } from "playwright-core";

// axe-core's own script, run as source by the browser's debugging channel: the page loads nothing
// from outside, and its Content-Security-Policy (no inline scripts) stays as the service sends it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const AXE_SOURCE: string = require("axe-core").source;

export interface AxeFinding {
  id: string;
  impact: string | null;
  /** How many nodes break it. */
  nodes: number;
  /** The offending nodes, a few at most: selector, and for contrast the colours and ratio. */
  targets: string[];
}

export interface ScreenReport {
  screen: string;
  findings: AxeFinding[];
}

/** Every rule the screen on show breaks (WCAG A/AA and best practice), with its impact. */
export async function axeScreen(page: Page, screen: string): Promise<ScreenReport> {
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const findings = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<never> } }
    ).axe;
    const result: {
      violations: {
        id: string;
        impact: string | null;
        nodes: {
          target: string[];
          any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
        }[];
      }[];
    } = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.length,
      targets: v.nodes.map((n) => {
        const data = n.any[0]?.data;
        const where = n.target.join(" ");
        return data?.fgColor
          ? `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1 at ${where}`
          : where;
      }),
    }));
  });
  return { screen, findings };
}

export const isBlocking = (finding: AxeFinding): boolean =>
  finding.impact === "critical" || finding.impact === "serious";

/** A line per screen with its counts, then one per critical or serious rule, then the others. */
export function reportLines(reports: ScreenReport[]): string[] {
  return reports.flatMap(({ screen, findings }) => {
    const blocking = findings.filter(isBlocking);
    const names = blocking.map(
      (f) => `${f.id}(${f.impact}) ${[...new Set(f.targets)].slice(0, 8).join(" | ")}`,
    );
    const nodes = (list: AxeFinding[]) => list.reduce((sum, f) => sum + f.nodes, 0);
    const others = findings.filter((f) => !isBlocking(f)).map((f) => f.id);
    return [
      `${screen}: ${findings.length} rules (${nodes(findings)} nodes), ${blocking.length} critical/serious (${nodes(blocking)} nodes)`,
      ...names.map((name) => `    ${name}`),
      ...(others.length ? [`    others: ${others.join(", ")}`] : []),
    ];
  });
}
