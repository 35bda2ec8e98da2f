import type { ClockState } from './clock/routes.ts';

/** The part of a running emulator that the clock helpers need. */
export interface ClockTarget {
  url: string;
  serviceKey: string;
}

async function clockRequest(target: ClockTarget, body?: Record<string, number>): Promise<ClockState> {
  const response = await fetch(`${target.url}/emulator/v1/clock`, {
    method: body ? 'POST' : 'GET',
    headers: { apikey: target.serviceKey, Authorization: `Bearer ${target.serviceKey}`, 'Content-Type': 'application/json' },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  const answer = (await response.json()) as ClockState & { message?: string };
  if (!response.ok) throw new Error(`clock request failed (${response.status}): ${answer.message ?? ''}`);
  return answer;
}

/** Moves the backend's clock forward (or back, with a negative number) by `seconds`. */
export function advanceClock(target: ClockTarget, seconds: number): Promise<ClockState> {
  return clockRequest(target, { advance_seconds: seconds });
}

/** Sets the backend's clock to real time plus `seconds`. */
export function setClockOffset(target: ClockTarget, seconds: number): Promise<ClockState> {
  return clockRequest(target, { offset_seconds: seconds });
}

export function readClock(target: ClockTarget): Promise<ClockState> {
  return clockRequest(target);
}
