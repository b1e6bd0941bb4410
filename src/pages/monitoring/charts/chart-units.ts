// The charts in the chosen temperature unit: the samples, decimals and unit before they reach the chart. Pure.
import type { Limits } from '../../../services/insight/readings';
import {
  converts,
  FAHRENHEIT_SYMBOL,
  fahrenheitDecimals,
  limitsIn,
  toFahrenheit,
  type TemperatureUnit,
} from '../../../core/temperature';
import type { ChartConfig, ChartDescription, Kpi } from './chart-series';

/** The description unchanged in °C and for other units; in °F with its samples, decimals and unit converted. */
export function descriptionIn(description: ChartDescription, unit: TemperatureUnit): ChartDescription {
  if (!converts(description.unit, unit)) return description;
  return {
    ...description,
    samples: description.samples.map(([at, value]) => [at, toFahrenheit(value)]),
    decimals: fahrenheitDecimals(description.decimals),
    unit: FAHRENHEIT_SYMBOL,
    tooltipSuffix: ` ${FAHRENHEIT_SYMBOL}`,
  };
}

/** Every description of the configuration in the chosen unit; the same object when nothing converts. */
export function configIn(config: Partial<ChartConfig>, unit: TemperatureUnit): Partial<ChartConfig> {
  if (unit === 'C') return config;
  const out: Partial<ChartConfig> = {};
  for (const [period, byKpi] of Object.entries(config) as [keyof ChartConfig, Record<Kpi, ChartDescription>][]) {
    out[period] = Object.fromEntries(Object.entries(byKpi).map(([kpi, d]) => [kpi, descriptionIn(d, unit)])) as Record<
      Kpi,
      ChartDescription
    >;
  }
  return out;
}

/** A reading's limits, kept in the portal's unit, in the unit its chart is drawn in. */
export function chartLimitsIn(
  limits: Limits | undefined,
  portalUnit: string | undefined,
  unit: TemperatureUnit,
): Limits | undefined {
  return limitsIn(limits, portalUnit, unit);
}
