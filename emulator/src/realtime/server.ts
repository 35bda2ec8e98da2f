import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { Database } from '../db/database.ts';
import { syncRealtimeTriggers } from '../db/setup.ts';
import type { JwtKeys } from '../auth/jwt.ts';
import type { SessionRegistry } from '../auth/sessions.ts';
import type { AccessPolicy } from '../http/access.ts';
import { MAX_JSON_DEPTH, nestsDeeper } from '../http/http.ts';
import { runAs, verifyAccessToken, type RequestClaims } from '../http/gateway.ts';
import { DEFAULT_RELOAD_LIMIT, type ReloadLimit } from '../rest/catalog.ts';
import { ident } from '../rest/rpc.ts';
import { matchesFilter, parseFilter, type RowFilter } from './filter.ts';

export interface RealtimeOptions {
  db: Database;
  /** Where the visibility checks run (the same database; connections of their own on PostgreSQL). */
  checks?: Database;
  keys: JwtKeys;
  sessions: SessionRegistry;
  log: (line: string) => void;
  access: AccessPolicy;
  /** How often a join naming a table not followed yet may look for newly published tables. */
  followLimit?: ReloadLimit;
  /** Relay broadcasts through the database to the other processes serving this emulator. */
  relay?: boolean;
}

/** Where the processes of one emulator pass broadcasts to each other. */
const BROADCAST_CHANNEL = 'tolvan_broadcast';
/** pg_notify takes payloads under 8000 bytes. */
const MAX_RELAYED = 7900;

type ChangeEvent = 'INSERT' | 'UPDATE' | 'DELETE';

interface Binding {
  id: number;
  event: ChangeEvent | '*';
  schema: string;
  table: string;
  filter?: RowFilter;
}

interface Channel {
  topic: string;
  joinRef: string | null;
  claims: RequestClaims;
  bindings: Binding[];
  broadcastSelf: boolean;
  broadcastAck: boolean;
}

interface Connection {
  socket: WebSocket;
  vsn: '1.0.0' | '2.0.0';
  apikeyClaims: RequestClaims;
  channels: Map<string, Channel>;
  lastSeen: number;
  /** Messages of one socket are handled one after the other, in order. */
  inbox: Promise<void>;
}

interface Notification {
  schema: string;
  table: string;
  type: ChangeEvent;
  commit_timestamp: string;
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  pk: string[];
  truncated?: boolean;
}

interface Frame {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
}

const CHANGE_EVENTS = new Set(['INSERT', 'UPDATE', 'DELETE', '*']);
const IDLE_MS = 120_000;

/** A SQL string literal (standard-conforming strings: only the quote is doubled). */
function literal(text: string): string {
  if (text.includes('\0')) throw new Error('NUL in a literal');
  return `'${text.replace(/'/g, "''")}'`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Supabase Realtime's `postgres_changes` over the Phoenix protocol. Changes come from the trigger
 * that the emulator gives every table of publication supabase_realtime; before a row goes to a
 * subscriber it is selected again with the subscriber's own role and claims, so row-level
 * security decides who sees what.
 */
export class RealtimeServer {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly connections = new Set<Connection>();
  private readonly columnTypes = new Map<string, { name: string; type: string }[]>();
  /** By table, the columns whose values can be compared typed (so that an index finds the row). */
  private readonly comparableTypes = new Map<string, Map<string, string>>();
  private followed = new Set<string>();
  private queue: Promise<void> = Promise.resolve();
  private unlisten: (() => Promise<void>) | undefined;
  private sweeper: NodeJS.Timeout | undefined;
  private nextBindingId = 1000;
  private stopped = false;
  private syncedAt = -Infinity;
  private syncing: Promise<void> | undefined;
  private stopFollowingSessions: (() => void) | undefined;
  private unlistenRelay: (() => Promise<void>) | undefined;
  private readonly processId = `${process.pid}-${Math.random().toString(36).slice(2)}`;

  constructor(private readonly options: RealtimeOptions) {}

  /**
   * Ends the channels joined with a session that ended: a signed-out player's socket neither
   * sends nor receives anything on them any more. With no ids, every channel of a session is
   * checked again.
   */
  private endSessions(sessionIds: string[] | undefined): void {
    const ids = sessionIds ? new Set(sessionIds) : undefined;
    for (const connection of this.connections) {
      for (const channel of connection.channels.values()) {
        const session = channel.claims.session_id;
        if (typeof session !== 'string') continue;
        if (ids) {
          if (ids.has(session)) this.closeChannel(connection, channel, 'Session has ended');
          continue;
        }
        void this.channelLive(connection, channel);
      }
    }
  }

  /** Whether a channel's token still counts (unexpired, its session live); closes it when not. */
  private async channelLive(connection: Connection, channel: Channel): Promise<boolean> {
    const { claims } = channel;
    if (typeof claims.exp === 'number' && claims.exp < Math.floor(Date.now() / 1000)) {
      this.closeChannel(connection, channel, 'Token has expired');
      return false;
    }
    if (typeof claims.session_id === 'string' && !(await this.options.sessions.isLive(claims.session_id))) {
      // The channel may have been left or joined again meanwhile.
      if (connection.channels.get(channel.topic) === channel) this.closeChannel(connection, channel, 'Session has ended');
      return false;
    }
    return connection.channels.get(channel.topic) === channel;
  }

  async start(): Promise<void> {
    this.unlisten = await this.options.db.listen('tolvan_realtime', (payload) => {
      // Changes are checked as they come, several at once (the checks' pool bounds how many), but
      // sent one after the other in the order they were committed: a subscriber never sees a
      // change before an earlier one, and one slow check no longer holds up the changes behind it.
      const prepared = this.prepare(payload);
      this.queue = this.queue
        .then(() => prepared)
        .then((send) => send?.())
        .catch((error: unknown) => {
          this.options.log(`realtime: could not deliver a change: ${String(error)}`);
        });
    });
    await this.refreshFollowed();
    this.stopFollowingSessions = this.options.sessions.onEnded((ids) => this.endSessions(ids));
    if (this.options.relay) {
      this.unlistenRelay = await this.options.db.listen(BROADCAST_CHANNEL, (text) => {
        let message: { from?: string; topic?: string; payload?: unknown };
        try {
          message = JSON.parse(text) as typeof message;
        } catch {
          return;
        }
        if (message.from === this.processId || typeof message.topic !== 'string') return;
        void this.deliverBroadcast(undefined, message.topic, message.payload);
      });
    }
    this.sweeper = setInterval(() => {
      const now = Date.now();
      for (const connection of this.connections) {
        if (now - connection.lastSeen > IDLE_MS) connection.socket.terminate();
      }
    }, 30_000);
    this.sweeper.unref();
  }

  attach(server: Server, path: string): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      void this.upgrade(req, socket, head, path);
    });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.stopFollowingSessions?.();
    if (this.sweeper) clearInterval(this.sweeper);
    for (const connection of this.connections) connection.socket.terminate();
    this.connections.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    await this.unlisten?.().catch(() => undefined);
    await this.unlistenRelay?.().catch(() => undefined);
    await this.queue.catch(() => undefined);
  }

  private async upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, path: string): Promise<void> {
    const refuse = (status: number, message: string, hint?: string) => {
      const body = JSON.stringify(hint ? { message, hint } : { message });
      const reason = status === 404 ? 'Not Found' : status === 403 ? 'Forbidden' : 'Unauthorized';
      socket.end(
        `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    };
    // CORS does not cover WebSockets: the browser's Origin is checked here, as for HTTP.
    const origin = req.headers.origin;
    const access = this.options.access.decide({ host: req.headers.host, origin: Array.isArray(origin) ? origin[0] : origin });
    if (!access.ok) {
      refuse(access.status, access.body.message, access.body.hint);
      return;
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      refuse(404, 'Not found');
      return;
    }
    if (url.pathname !== path && url.pathname !== `${path}/`) {
      refuse(404, 'Not found');
      return;
    }
    const apikey = url.searchParams.get('apikey') ?? (req.headers.apikey as string | undefined);
    let apikeyClaims: RequestClaims;
    try {
      if (!apikey) throw new Error('missing');
      apikeyClaims = await this.options.keys.verifyApiKey(apikey);
    } catch {
      refuse(401, apikey ? 'Invalid API key' : 'No API key found in request');
      return;
    }
    const vsn = url.searchParams.get('vsn') === '2.0.0' ? '2.0.0' : '1.0.0';
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const connection: Connection = { socket: ws, vsn, apikeyClaims, channels: new Map(), lastSeen: Date.now(), inbox: Promise.resolve() };
      this.connections.add(connection);
      ws.on('message', (data: RawData, isBinary: boolean) => {
        connection.lastSeen = Date.now();
        if (isBinary) return;
        const text = data.toString();
        connection.inbox = connection.inbox
          .then(() => this.receive(connection, text))
          .catch((error: unknown) => this.options.log(`realtime: error handling a message: ${String(error)}`));
      });
      ws.on('close', () => this.connections.delete(connection));
      ws.on('error', () => this.connections.delete(connection));
    });
  }

  private send(connection: Connection, frame: Frame): void {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    const text =
      connection.vsn === '2.0.0'
        ? JSON.stringify([frame.joinRef, frame.ref, frame.topic, frame.event, frame.payload])
        : JSON.stringify({ join_ref: frame.joinRef, ref: frame.ref, topic: frame.topic, event: frame.event, payload: frame.payload });
    connection.socket.send(text);
  }

  private reply(connection: Connection, frame: Frame, status: 'ok' | 'error', response: unknown): void {
    this.send(connection, { joinRef: frame.joinRef, ref: frame.ref, topic: frame.topic, event: 'phx_reply', payload: { status, response } });
  }

  private parse(connection: Connection, text: string): Frame | undefined {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (nestsDeeper(message, MAX_JSON_DEPTH)) return undefined;
    if (connection.vsn === '2.0.0' && Array.isArray(message) && message.length === 5) {
      const [joinRef, ref, topic, event, payload] = message as unknown[];
      if (typeof topic !== 'string' || typeof event !== 'string') return undefined;
      return { joinRef: typeof joinRef === 'string' ? joinRef : null, ref: typeof ref === 'string' ? ref : null, topic, event, payload };
    }
    if (isRecord(message) && typeof message.topic === 'string' && typeof message.event === 'string') {
      return {
        joinRef: typeof message.join_ref === 'string' ? message.join_ref : null,
        ref: typeof message.ref === 'string' ? message.ref : null,
        topic: message.topic,
        event: message.event,
        payload: message.payload,
      };
    }
    return undefined;
  }

  private async receive(connection: Connection, text: string): Promise<void> {
    const frame = this.parse(connection, text);
    if (!frame) return;
    if (frame.topic === 'phoenix') {
      if (frame.event === 'heartbeat') this.reply(connection, frame, 'ok', {});
      return;
    }
    switch (frame.event) {
      case 'phx_join':
        await this.join(connection, frame);
        return;
      case 'phx_leave':
        connection.channels.delete(frame.topic);
        this.reply(connection, frame, 'ok', {});
        this.send(connection, { joinRef: frame.joinRef, ref: frame.ref, topic: frame.topic, event: 'phx_close', payload: {} });
        return;
      case 'access_token':
        await this.updateToken(connection, frame);
        return;
      case 'broadcast':
        await this.broadcast(connection, frame);
        return;
      case 'presence':
        this.reply(connection, frame, 'ok', {});
        return;
      default:
        if (frame.ref) this.reply(connection, frame, 'error', { reason: `unknown event ${frame.event}` });
    }
  }

  private async claimsFor(connection: Connection, token: unknown): Promise<RequestClaims> {
    if (typeof token !== 'string' || token === '') return connection.apikeyClaims;
    return verifyAccessToken(this.options, token);
  }

  private async join(connection: Connection, frame: Frame): Promise<void> {
    const payload = isRecord(frame.payload) ? frame.payload : {};
    const config = isRecord(payload.config) ? payload.config : {};
    let claims: RequestClaims;
    try {
      claims = await this.claimsFor(connection, payload.access_token);
    } catch (error) {
      this.reply(connection, frame, 'error', { reason: `Invalid token: ${error instanceof Error ? error.message : 'unverifiable'}` });
      return;
    }
    // The session is looked up now (and remembered), so that the first change to deliver does not
    // wait for the lookup; a session that ended is still refused at delivery.
    if (typeof claims.session_id === 'string') void this.options.sessions.isLive(claims.session_id).catch(() => undefined);
    const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    const bindings: Binding[] = [];
    const echoed: Record<string, unknown>[] = [];
    for (const item of requested) {
      if (!isRecord(item) || typeof item.event !== 'string' || !CHANGE_EVENTS.has(item.event.toUpperCase())) {
        this.reply(connection, frame, 'error', { reason: 'Invalid postgres_changes binding: event must be INSERT, UPDATE, DELETE or *' });
        return;
      }
      const schema = typeof item.schema === 'string' ? item.schema : 'public';
      const table = typeof item.table === 'string' ? item.table : '';
      if (table === '' || table === '*') {
        this.reply(connection, frame, 'error', { reason: 'The emulator follows changes of one named table per binding' });
        return;
      }
      let filter: RowFilter | undefined;
      if (typeof item.filter === 'string' && item.filter !== '') {
        filter = parseFilter(item.filter);
        if (!filter) {
          this.reply(connection, frame, 'error', { reason: `Invalid filter: ${item.filter}` });
          return;
        }
      }
      const id = this.nextBindingId++;
      bindings.push({ id, event: item.event.toUpperCase() as Binding['event'], schema, table, ...(filter ? { filter } : {}) });
      echoed.push({ ...item, id });
    }
    if (bindings.some((b) => !this.followed.has(`${b.schema}.${b.table}`))) await this.followNewTables();
    const broadcast = isRecord(config.broadcast) ? config.broadcast : {};
    connection.channels.set(frame.topic, {
      topic: frame.topic,
      joinRef: frame.joinRef,
      claims,
      bindings,
      broadcastSelf: broadcast.self === true,
      broadcastAck: broadcast.ack === true,
    });
    this.reply(connection, frame, 'ok', bindings.length > 0 ? { postgres_changes: echoed } : {});
    const channel = frame.topic.replace(/^realtime:/, '');
    if (bindings.length > 0) {
      this.send(connection, {
        joinRef: frame.joinRef,
        ref: null,
        topic: frame.topic,
        event: 'system',
        payload: { message: 'Subscribed to PostgreSQL', status: 'ok', extension: 'postgres_changes', channel },
      });
    }
    if (isRecord(config.presence) && config.presence.enabled === true) {
      this.send(connection, { joinRef: frame.joinRef, ref: null, topic: frame.topic, event: 'presence_state', payload: {} });
    }
  }

  private async updateToken(connection: Connection, frame: Frame): Promise<void> {
    const channel = connection.channels.get(frame.topic);
    if (!channel) return;
    const payload = isRecord(frame.payload) ? frame.payload : {};
    try {
      channel.claims = await this.claimsFor(connection, payload.access_token);
    } catch (error) {
      this.closeChannel(connection, channel, `Invalid token: ${error instanceof Error ? error.message : 'unverifiable'}`);
    }
  }

  private closeChannel(connection: Connection, channel: Channel, message: string): void {
    connection.channels.delete(channel.topic);
    const name = channel.topic.replace(/^realtime:/, '');
    this.send(connection, { joinRef: channel.joinRef, ref: null, topic: channel.topic, event: 'system', payload: { message, status: 'error', extension: 'system', channel: name } });
    this.send(connection, { joinRef: channel.joinRef, ref: null, topic: channel.topic, event: 'phx_close', payload: {} });
  }

  private async broadcast(connection: Connection, frame: Frame): Promise<void> {
    const sender = connection.channels.get(frame.topic);
    if (!sender || !(await this.channelLive(connection, sender))) return;
    if (this.options.relay) {
      const relayed = JSON.stringify({ from: this.processId, topic: frame.topic, payload: frame.payload });
      if (Buffer.byteLength(relayed) <= MAX_RELAYED) {
        await this.options.db.query('select pg_notify($1, $2)', [BROADCAST_CHANNEL, relayed]).catch((error: unknown) => {
          this.options.log(`realtime: could not relay a broadcast: ${String(error)}`);
        });
      } else {
        this.options.log('realtime: a broadcast over 7900 bytes reaches this process only');
      }
    }
    await this.deliverBroadcast(sender.broadcastSelf ? undefined : connection, frame.topic, frame.payload);
    if (sender.broadcastAck && frame.ref) this.reply(connection, frame, 'ok', {});
  }

  /** Sends a broadcast to every live channel of the topic on this process's sockets but `except`. */
  private async deliverBroadcast(except: Connection | undefined, topic: string, payload: unknown): Promise<void> {
    const receivers: [Connection, Channel][] = [];
    for (const other of this.connections) {
      const channel = other.channels.get(topic);
      if (channel && other !== except) receivers.push([other, channel]);
    }
    const live = await Promise.all(receivers.map(([other, channel]) => this.channelLive(other, channel)));
    receivers.forEach(([other, channel], i) => {
      if (live[i]) this.send(other, { joinRef: channel.joinRef, ref: null, topic, event: 'broadcast', payload });
    });
  }

  /**
   * Gives tables published since the last look their trigger. A join naming a table that is not
   * followed asks for it, but that happens at most once per interval (and once at a time), so that
   * joins naming made-up tables cannot keep the database busy.
   */
  async followNewTables(): Promise<void> {
    if (this.syncing) return this.syncing;
    const limit = this.options.followLimit ?? DEFAULT_RELOAD_LIMIT;
    if (limit.now() - this.syncedAt < limit.intervalMs) return;
    this.syncedAt = limit.now();
    this.syncing = (async () => {
      await syncRealtimeTriggers(this.options.db);
      await this.refreshFollowed();
    })().finally(() => {
      this.syncing = undefined;
    });
    return this.syncing;
  }

  /** After admin SQL: the next join naming an unknown table looks at once. */
  invalidate(): void {
    this.syncedAt = -Infinity;
  }

  private async refreshFollowed(): Promise<void> {
    const { rows } = await this.options.db.query<{ tables: string }>(`
      select coalesce(json_agg(json_build_object(
        'key', n.nspname || '.' || c.relname,
        'columns', (select json_agg(json_build_object('name', a.attname, 'type', t.typname) order by a.attnum)
                    from pg_attribute a join pg_type t on t.oid = a.atttypid
                    where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped),
        -- Types whose JSON text casts back to the same value and that have equality: numbers,
        -- strings, booleans, dates and times, enums, uuid.
        'comparable', (select json_object_agg(a.attname, format_type(a.atttypid, null))
                         from pg_attribute a join pg_type t on t.oid = a.atttypid
                        where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
                          and (t.typtype = 'e' or (t.typtype = 'b' and (t.typcategory in ('N', 'S', 'B', 'D') or t.oid = 'uuid'::regtype)))))), '[]'::json)::text as tables
      from pg_trigger tg
      join pg_class c on c.oid = tg.tgrelid
      join pg_namespace n on n.oid = c.relnamespace
      where tg.tgname = 'tolvan_realtime'`);
    const tables = JSON.parse(rows[0]?.tables ?? '[]') as {
      key: string;
      columns: { name: string; type: string }[];
      comparable: Record<string, string> | null;
    }[];
    this.followed = new Set(tables.map((t) => t.key));
    this.columnTypes.clear();
    this.comparableTypes.clear();
    for (const table of tables) {
      this.columnTypes.set(table.key, table.columns);
      this.comparableTypes.set(table.key, new Map(Object.entries(table.comparable ?? {})));
    }
  }

  /**
   * Finds a change's subscribers and checks what each may see; resolves to the sending, which the
   * caller runs in commit order (nothing at all when nobody is to hear of the change).
   */
  private async prepare(text: string): Promise<(() => void) | undefined> {
    if (this.stopped) return undefined;
    let change: Notification;
    try {
      change = JSON.parse(text) as Notification;
    } catch {
      return;
    }
    const key = `${change.schema}.${change.table}`;
    const pkOf = (row: Record<string, unknown> | null) =>
      row ? Object.fromEntries(change.pk.filter((k) => k in row).map((k) => [k, row[k]])) : null;
    // A deleted row cannot be selected again to ask row-level security: as on a hosted project
    // (without replica identity full), only its primary key is known, so only a filter on a key
    // column can match it. A filter on any other column would tell a subscriber of deletes among
    // rows it may not see.
    const deleted = change.type === 'DELETE';
    const filtered = deleted ? pkOf(change.old_record) : change.record;
    const matches = (filter: RowFilter) =>
      filtered !== null && (!deleted || change.pk.includes(filter.column)) && matchesFilter(filter, filtered);
    const targets: { connection: Connection; channel: Channel; ids: number[] }[] = [];
    for (const connection of this.connections) {
      for (const channel of connection.channels.values()) {
        const ids = channel.bindings
          .filter((b) => `${b.schema}.${b.table}` === key && (b.event === '*' || b.event === change.type))
          .filter((b) => !b.filter || matches(b.filter))
          .map((b) => b.id);
        if (ids.length > 0) targets.push({ connection, channel, ids });
      }
    }
    if (targets.length === 0) return undefined;

    const table = `${ident(change.schema)}.${ident(change.table)}`;
    let record = change.record;
    if (change.truncated && change.type !== 'DELETE' && record) {
      const { rows } = await this.options.db.query<{ row: string | null }>(
        `select to_jsonb(t)::text as row from ${table} t where ${this.keyCondition(change, (i) => `$${i + 1}`)}`,
        change.pk.map((k) => JSON.stringify(record![k] ?? null)),
      );
      if (!rows[0]?.row) return undefined;
      record = JSON.parse(rows[0].row) as Record<string, unknown>;
    }
    const data = {
      schema: change.schema,
      table: change.table,
      commit_timestamp: change.commit_timestamp,
      type: change.type,
      columns: this.columnTypes.get(key) ?? [],
      record: change.type === 'DELETE' ? {} : record,
      old_record: change.type === 'INSERT' ? {} : pkOf(change.old_record),
      errors: null,
    };
    // One visibility check per distinct set of claims, all in one round trip where the database
    // takes a script; the sends keep the order of the subscribers.
    const now = Math.floor(Date.now() / 1000);
    const live = await Promise.all(
      targets.map(async ({ channel: { claims } }) => {
        if (typeof claims.exp === 'number' && claims.exp < now) return 'expired' as const;
        if (typeof claims.session_id === 'string' && !(await this.options.sessions.isLive(claims.session_id))) return 'ended' as const;
        return 'live' as const;
      }),
    );
    const distinct = [...new Map(targets.filter((_, i) => live[i] === 'live').map((t) => [JSON.stringify(t.channel.claims), t.channel.claims])).values()];
    const visible = await this.visibility(distinct, table, change, record);
    const checked = targets.map(async (target, i) => {
      if (live[i] !== 'live') return live[i]!;
      return (await visible.get(JSON.stringify(target.channel.claims))) ? ('visible' as const) : ('hidden' as const);
    });
    const outcomes = await Promise.all(checked);
    // The change is written out once; each subscriber's frame only wraps it.
    const dataText = JSON.stringify(data);
    return () => {
      for (const [i, outcome] of outcomes.entries()) {
        const { connection, channel, ids } = targets[i]!;
        // A channel left (or joined again) while the change was checked hears nothing of it.
        if (connection.channels.get(channel.topic) !== channel) continue;
        if (outcome === 'expired') this.closeChannel(connection, channel, 'Token has expired');
        else if (outcome === 'ended') this.closeChannel(connection, channel, 'Session has ended');
        if (outcome !== 'visible') continue;
        this.sendChange(connection, channel, ids, dataText);
      }
    };
  }

  /**
   * The condition selecting a changed row again by its primary key, each value given as JSON
   * (`value(i)` places the i-th key's JSON in the statement). The JSON comparison is the exact
   * one; the typed comparison beside it, where the column's type allows, lets the key's index find
   * the row instead of every row of the table being read (and checked by row-level security).
   */
  private keyCondition(change: Notification, value: (i: number) => string): string {
    const comparable = this.comparableTypes.get(`${change.schema}.${change.table}`);
    return change.pk
      .map((k, i) => {
        const column = `t.${ident(k)}`;
        const type = comparable?.get(k);
        const exact = `to_jsonb(${column}) = ${value(i)}::jsonb`;
        return type ? `${column} = (${value(i)}::jsonb #>> '{}')::${type} and ${exact}` : exact;
      })
      .join(' and ');
  }

  /** A postgres_changes frame around a change already written as JSON. */
  private sendChange(connection: Connection, channel: Channel, ids: number[], dataText: string): void {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    const payload = `{"ids":${JSON.stringify(ids)},"data":${dataText}}`;
    const text =
      connection.vsn === '2.0.0'
        ? `[${JSON.stringify(channel.joinRef)},null,${JSON.stringify(channel.topic)},"postgres_changes",${payload}]`
        : `{"join_ref":${JSON.stringify(channel.joinRef)},"ref":null,"topic":${JSON.stringify(channel.topic)},"event":"postgres_changes","payload":${payload}}`;
    connection.socket.send(text);
  }

  /** Whether each set of claims may see the changed row, by claims' JSON. */
  private async visibility(
    claimsList: RequestClaims[],
    table: string,
    change: Notification,
    record: Record<string, unknown> | null,
  ): Promise<Map<string, Promise<boolean>>> {
    const byKey = (check: (claims: RequestClaims) => Promise<boolean>) =>
      new Map(claimsList.map((claims) => [JSON.stringify(claims), check(claims)] as const));
    const db = this.options.checks ?? this.options.db;
    const reselect = change.type !== 'DELETE' && record !== null && change.pk.length > 0;
    if (!reselect || claimsList.length < 2) return byKey((claims) => this.canSee(claims, table, change, record));
    // One script, one transaction: for each subscriber its role and claims, then the row selected
    // again, its answer kept in a setting that the last statement reads back.
    const where = this.keyCondition(change, (i) => literal(JSON.stringify(record[change.pk[i]!] ?? null)));
    const script = [
      ...claimsList.flatMap((claims, i) => [
        `select set_config('role', ${literal(claims.role)}, true), set_config('request.jwt.claims', ${literal(JSON.stringify(claims))}, true),
                set_config('request.method', '', true), set_config('request.path', '', true),
                set_config('search_path', 'public, extensions', true), set_config('tolvan.dev_clock', 'on', true)`,
        `select set_config('tolvan.realtime_seen_${i}', (select count(*) from ${table} t where ${where})::text, true)`,
      ]),
      `select ${claimsList.map((_, i) => `current_setting('tolvan.realtime_seen_${i}') as s${i}`).join(', ')}`,
    ].join(';\n');
    try {
      const [row] = await db.script<Record<string, string>>(script);
      return new Map(claimsList.map((claims, i) => [JSON.stringify(claims), Promise.resolve(Number(row?.[`s${i}`] ?? 0) > 0)] as const));
    } catch {
      // A role that may not read the table fails the whole script: ask one by one.
      return byKey((claims) => this.canSee(claims, table, change, record));
    }
  }

  private async canSee(claims: RequestClaims, table: string, change: Notification, record: Record<string, unknown> | null): Promise<boolean> {
    try {
      if (change.type === 'DELETE' || !record || change.pk.length === 0) {
        // A row that cannot be selected again (deleted, or without a key): it goes only to a role
        // that could select rows of the table at all, with its primary key only. That is the
        // SELECT privilege and, under row-level security, a permissive SELECT policy for the role
        // (or bypassing it).
        const { rows } = await (this.options.checks ?? this.options.db).query<{ ok: boolean }>(
          `select has_table_privilege(r.oid, c.oid, 'SELECT')
                  and (not c.relrowsecurity or r.rolbypassrls or exists (
                    select 1 from pg_policy p
                     where p.polrelid = c.oid and p.polpermissive and p.polcmd in ('r', '*')
                       and exists (select 1 from unnest(p.polroles) as pr(oid) where pr.oid = 0 or pg_has_role(r.oid, pr.oid, 'USAGE')))) as ok
             from pg_roles r, pg_class c
            where r.rolname = $1 and c.oid = to_regclass($2)`,
          [claims.role, table],
        );
        return rows[0]?.ok === true;
      }
      const { rows } = await runAs(this.options.checks ?? this.options.db, claims, (tx) =>
        tx.query<{ ok: number }>(
          `select 1 as ok from ${table} t where ${this.keyCondition(change, (i) => `$${i + 1}`)}`,
          change.pk.map((k) => JSON.stringify(record[k] ?? null)),
        ),
      );
      return rows.length > 0;
    } catch (error) {
      this.options.log(`realtime: visibility check on ${table} failed: ${String(error)}`);
      return false;
    }
  }
}
