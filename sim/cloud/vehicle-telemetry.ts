import { hashSeed, seededRandom } from './prng';

/** What a vehicle's telematics unit reports at a moment; it drifts slowly with time. */
export interface Telemetry {
  /** Percent. */
  soc: number;
  charging: boolean;
  /** dBm. */
  signal: number;
  hasFix: boolean;
  /** Milliseconds after the data was loaded of the position fix below (now, while it holds). */
  fixElapsedMs: number;
  lat: number;
  lng: number;
  ignition: boolean;
  locked: boolean;
}

export interface TelemetrySource {
  vehicleCode: string;
  soc: number;
  home: { lat: number; lng: number };
}

const SOC_STEP_MS = 3 * 60_000;
const SOC_LOW = 15;
const SOC_HIGH = 100;
const SIGNAL_PERIOD_MS = 20 * 60_000;
const FIX_PERIOD_MS = 15 * 60_000;
const FIX_LOST_MS = 60_000;
const DRIFT_PERIOD_MS = 30 * 60_000;

/**
 * The telemetry of a vehicle `elapsedMs` after the data was loaded: the charge falls by one
 * percent every three minutes down to 15 %, then charges back to 100 %; the signal swings
 * between strong and weak over twenty minutes; the position fix drops for one minute in fifteen;
 * the position wanders a few hundred metres around the vehicle's home.
 */
export function telemetryAt(source: TelemetrySource, elapsedMs: number): Telemetry {
  const seed = hashSeed(source.vehicleCode);
  const span = SOC_HIGH - SOC_LOW;
  const steps = Math.max(0, Math.floor(elapsedMs / SOC_STEP_MS));
  const start = Math.min(Math.max(source.soc, SOC_LOW), SOC_HIGH);
  const position = (SOC_HIGH - start + steps) % (2 * span);
  const charging = position >= span;
  const soc = charging ? SOC_LOW + (position - span) : SOC_HIGH - position;

  const phase = (seed % 1000) / 1000;
  const wave = Math.sin(2 * Math.PI * (elapsedMs / SIGNAL_PERIOD_MS + phase));
  const jitter = seededRandom(seed ^ Math.floor(elapsedMs / 10_000))() * 4 - 2;
  const signal = Math.round(-88 + 30 * wave + jitter);

  const fixOffset = (seed % 7) * 60_000;
  const cycle = (((elapsedMs + fixOffset) % FIX_PERIOD_MS) + FIX_PERIOD_MS) % FIX_PERIOD_MS;
  const hasFix = cycle >= FIX_LOST_MS;
  // Without a fix the unit keeps reporting where it last had one.
  const fixElapsedMs = hasFix ? elapsedMs : elapsedMs - cycle - 1000;

  const angle = 2 * Math.PI * (fixElapsedMs / DRIFT_PERIOD_MS + phase);
  return {
    soc,
    charging,
    signal,
    hasFix,
    fixElapsedMs,
    lat: source.home.lat + 0.002 * Math.sin(angle),
    lng: source.home.lng + 0.002 * Math.cos(angle),
    ignition: false,
    locked: true,
  };
}
