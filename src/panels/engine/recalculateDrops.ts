// Voltage drop from the origin: each panel's busbar carries the drops of the feeds on its path, and
// each circuit adds its own. Written after every panel's feed is sized, from the main panels down.
import { fixedBR } from '../../common/format';
import type { Quadro } from './model';
import { FEEDER_ID_PREFIX, circuitLabel } from './model';
import { TOTAL_DROP_LIMIT_OWN_TRANSFORMER_PCT, TOTAL_DROP_LIMIT_PCT } from './normTables';

interface Busbar {
  /** Drop from the origin to the busbar, %. */
  total: number;
  /** Some length on the path is known. */
  known: boolean;
  /** The limit of the installation the panel belongs to, %. */
  limit: number;
  /** The feed on the path that contributes most. */
  worst: { label: string; pct: number } | null;
}

/**
 * Writes `quedaTotalAlimentacao` of every panel and `quedaTensaoTotal` and `alertaQuedaTotal` of
 * its circuits. `feederOf` gives the panel each one was fed from in this run (none for main panels
 * and for panels whose link was cut).
 */
export function writeDrops(panels: readonly Quadro[], feederOf: ReadonlyMap<Quadro, Quadro>): void {
  const busbars = new Map<Quadro, Busbar>();
  // `panels` lists each panel after the panels it feeds: backwards, every feeding panel comes first
  // (a loop, so a long chain of panels cannot exhaust the call stack).
  for (let i = panels.length - 1; i >= 0; i--) {
    const panel = panels[i];
    const parent = feederOf.get(panel);
    const above: Busbar = (parent !== undefined ? busbars.get(parent) : undefined) ?? {
      total: 0,
      known: false,
      limit: panel.transformadorProprio ? TOTAL_DROP_LIMIT_OWN_TRANSFORMER_PCT : TOTAL_DROP_LIMIT_PCT,
      worst: null,
    };
    const own = panel.quedaAlimentacao;
    let busbar = above;
    if (own !== undefined) {
      const label = `${parent === undefined ? 'entrada' : 'alimentação'} de ${panel.nome}`;
      const worst = above.worst === null || own > above.worst.pct ? { label, pct: own } : above.worst;
      busbar = { total: above.total + own, known: true, limit: above.limit, worst };
    }
    busbars.set(panel, busbar);
  }

  for (const panel of panels) {
    const busbar = busbars.get(panel)!;
    if (busbar.known) panel.quedaTotalAlimentacao = busbar.total;
    else if (panel.quedaTotalAlimentacao !== undefined) delete panel.quedaTotalAlimentacao;
    for (const c of panel.circuitos) {
      const own = c.quedaTensao;
      if (!busbar.known && own === undefined) {
        if (c.quedaTensaoTotal !== undefined) delete c.quedaTensaoTotal;
        if (c.alertaQuedaTotal !== undefined) delete c.alertaQuedaTotal;
        continue;
      }
      const total = busbar.total + (own ?? 0);
      c.quedaTensaoTotal = total;
      if (total > busbar.limit) {
        const worst =
          own !== undefined && (busbar.worst === null || own > busbar.worst.pct)
            ? { label: c.id.startsWith(FEEDER_ID_PREFIX) ? c.descricao : `circuito ${circuitLabel(c.numero, 'table')}`, pct: own }
            : busbar.worst!;
        c.alertaQuedaTotal = `Queda total ${fixedBR(total, 1)} % acima de ${busbar.limit} %; maior parcela: ${worst.label} (${fixedBR(worst.pct, 1)} %)`;
      } else if (c.alertaQuedaTotal !== undefined) delete c.alertaQuedaTotal;
    }
  }
}
