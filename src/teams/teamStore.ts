import { isRecord } from '../client/json';
import { keepUnreadable, readStoredJson, unreadableKey } from '../client/storedText';
import { storage as deviceStorage } from '../platform';
import { setItemMakingRoom } from '../platform/storageFull';
import type { KeyValueStorage } from '../platform';
import { emptySlot, genFromFormat, packTeamSets, unpackTeamPacked } from './gameDataAdapter';
import type { EditableTeam, StoredTeam, TeamSet } from './types';

export const TEAMS_STORAGE_KEY = '@tb-mobile/teams';
/** Where a stored value that is not a JSON list is kept before the store writes over it. */
export const TEAMS_UNREADABLE_KEY = unreadableKey(TEAMS_STORAGE_KEY);
const TEAM_SLOTS = 6;

/** `unreadable`: the stored text when it is not a JSON list (read as no teams); `text`: what was read. */
type ReadResult = { ok: true; elements: unknown[]; unreadable: string | null; text: string | null } | { ok: false };

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

async function readStored(storage: KeyValueStorage): Promise<ReadResult> {
  const read = await readStoredJson(storage, TEAMS_STORAGE_KEY, isList);
  if (!read.ok) return read;
  return { ok: true, elements: read.value ?? [], unreadable: read.unreadable, text: read.text };
}

/** The stored list: the JSON array under the key; empty when missing, unreadable or on a storage error. */
export async function loadTeams(storage: KeyValueStorage = deviceStorage): Promise<unknown[]> {
  const read = await readStored(storage);
  return read.ok ? read.elements : [];
}

/**
 * Writes the JSON of the records under the key, replacing the value; a storage error reaches the
 * caller. A full store first lets recent history give up room. Gives the text written.
 */
export async function saveTeams(records: readonly unknown[], storage: KeyValueStorage = deviceStorage): Promise<string> {
  const text = JSON.stringify(records);
  await setItemMakingRoom(storage, TEAMS_STORAGE_KEY, text);
  return text;
}

/** The records for a format: those of any format ("*") and those of exactly this one. */
export function teamsForFormat<T extends { format: string }>(records: readonly T[], format: string): T[] {
  const wanted = format.toLowerCase();
  return records.filter((r) => r.format === '*' || r.format === wanted);
}

let snapshot: readonly EditableTeam[] = [];

/** The list the store published last; empty before the first publication. */
export function getTeamsSnapshot(): readonly EditableTeam[] {
  return snapshot;
}

export function syncTeams(list: readonly EditableTeam[]): void {
  snapshot = list;
}

export function newTeamId(now = Date.now(), random = Math.random()): string {
  return 't' + now.toString(36) + random.toString(36).slice(2, 6).padEnd(4, '0');
}

function sixSlots(sets: readonly TeamSet[]): TeamSet[] {
  const slots = sets.slice(0, TEAM_SLOTS);
  while (slots.length < TEAM_SLOTS) slots.push(emptySlot());
  return slots;
}

const hasSpecies = (set: TeamSet): boolean => (set.species ?? '') !== '';

function copySet(set: TeamSet): TeamSet {
  const copy: TeamSet = { ...set };
  if (set.moves) copy.moves = [...set.moves];
  if (set.evs) copy.evs = { ...set.evs };
  if (set.ivs) copy.ivs = { ...set.ivs };
  return copy;
}

export function storedToEditable(record: StoredTeam): EditableTeam {
  return { meta: record, sets: sixSlots(unpackTeamPacked(record.packed, genFromFormat(record.format))) };
}

export function editableToStored(team: EditableTeam, now = Date.now()): StoredTeam {
  const filled = team.sets.filter(hasSpecies);
  return { ...team.meta, packed: packTeamSets(filled, genFromFormat(team.meta.format)), updatedAt: now };
}


const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

/** A stored element as a team record, or null when it is not one (it is then kept as it is). */
function asStoredTeam(element: unknown): StoredTeam | null {
  if (!isRecord(element)) return null;
  const { id, name, format, packed, updatedAt } = element;
  if (typeof id !== 'string' || id === '') return null;
  if (!optionalText(name) || !optionalText(format) || !optionalText(packed)) return null;
  return {
    ...element,
    id,
    name: typeof name === 'string' ? name : '',
    format: typeof format === 'string' ? format : '',
    packed: typeof packed === 'string' ? packed : '',
    updatedAt: typeof updatedAt === 'number' ? updatedAt : 0,
  };
}

/** A stored element that is not a team record, placed after the team it followed (null: first). */
interface ForeignElement {
  after: string | null;
  value: unknown;
}

export type TeamChange = ((team: EditableTeam) => EditableTeam) | Partial<StoredTeam>;

export interface TeamStoreState {
  teams: readonly EditableTeam[];
  loading: boolean;
  /** The last write failed and no later write has stored the list; the list in memory is kept. */
  saveFailed: boolean;
}

export interface TeamStoreOptions {
  now?: () => number;
  random?: () => number;
}

/**
 * The list of teams and its one ordered write chain. Loads, reloads and the changes asked for
 * while one runs go through one queue in the order they were asked for; each change writes the
 * whole list, and the writes run one after another, so the list stored last is the newest.
 */
export class TeamStore {
  private readonly storage: KeyValueStorage;
  private readonly now: () => number;
  private readonly random: () => number;
  private state: TeamStoreState = { teams: [], loading: true, saveFailed: false };
  private listeners = new Set<() => void>();
  private foreign: ForeignElement[] = [];
  // Original texts of stored teams whose packed text did not read, by team id: until one of
  // the team's slots is given a species, it is written back with that text, not as empty slots.
  private keptPacked = new Map<string, string>();
  private started = false;
  private queue: Promise<void> = Promise.resolve();
  private queued = 0;
  private storedUnread = false;
  // The stored text as this store last read or wrote it, and each team's record in it (by id,
  // without its write time): another copy of the app (a second browser tab) may write between.
  private knownText: string | null | undefined = undefined;
  private knownRecords = new Map<string, string>();
  // The stored value when it is not a JSON list; copied aside before the first write replaces it.
  private unreadable: string | null = null;
  private writes: Promise<void> = Promise.resolve();
  private revision = 0;
  private savedRevision = 0;

  constructor(storage: KeyValueStorage = deviceStorage, options: TeamStoreOptions = {}) {
    this.storage = storage;
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
  }

  getState = (): TeamStoreState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts the first load, once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.enqueue(() => this.loadFromStorage(true));
  }

  /** True while the last write failed and no later write has stored the list. */
  get saveFailed(): boolean {
    return this.state.saveFailed;
  }

  /** Waits for queued changes and writes; true only when the list as it stands is stored. */
  flush = async (): Promise<boolean> => {
    this.start();
    await this.queue;
    let writes: Promise<void>;
    do {
      writes = this.writes;
      await writes;
    } while (writes !== this.writes);
    return this.savedRevision === this.revision && !this.state.saveFailed;
  };

  reload = (): Promise<void> => {
    this.start();
    return this.enqueue(async () => {
      this.setState({ ...this.state, loading: true });
      if (this.unsaved()) this.scheduleWrite();
      await this.writes;
      // Reading over a list that could not be stored would lose its changes.
      if (this.unsaved()) {
        this.setState({ ...this.state, loading: false });
        return;
      }
      await this.loadFromStorage(false);
    });
  };

  getTeam = (id: string): EditableTeam | undefined => this.state.teams.find((t) => t.meta.id === id);

  /** The packed text the store writes for a team (its `meta.packed` goes stale after edits). */
  packedTeam = (id: string): string | undefined => {
    const kept = this.keptPacked.get(id);
    if (kept !== undefined) return kept;
    const team = this.getTeam(id);
    return team ? editableToStored(team, 0).packed : undefined;
  };

  createTeam = (name = 'New Team', format = 'gen9ou'): Promise<string> =>
    this.change(() => {
      const id = this.newId();
      const team: EditableTeam = { meta: this.newRecord(id, name, format), sets: sixSlots([]) };
      return { teams: [team, ...this.state.teams], result: id };
    });

  deleteTeam = (id: string): Promise<void> =>
    this.change(() => ({ teams: this.state.teams.filter((t) => t.meta.id !== id), result: undefined }));

  duplicateTeam = (id: string): Promise<string | null> =>
    this.change(() => {
      const source = this.getTeam(id);
      if (!source) return { teams: this.state.teams, result: null };
      const copyId = this.newId();
      const sets = source.sets.map(copySet);
      const kept = this.keptPacked.get(id);
      if (kept !== undefined) this.keptPacked.set(copyId, kept);
      const copy: EditableTeam = {
        meta: { ...source.meta, id: copyId, name: source.meta.name + ' (copy)', updatedAt: this.now() },
        sets,
      };
      return { teams: [copy, ...this.state.teams], result: copyId };
    });

  updateTeam = (id: string, change: TeamChange): Promise<void> =>
    this.change(() => ({
      teams: this.state.teams.map((team) => {
        if (team.meta.id !== id) return team;
        return typeof change === 'function' ? change(team) : { ...team, meta: { ...team.meta, ...change } };
      }),
      result: undefined,
    }));

  importTeam = (name: string, format: string, sets: readonly TeamSet[]): Promise<string> =>
    this.change(() => {
      const id = this.newId();
      const team: EditableTeam = { meta: this.newRecord(id, name, format), sets: sixSlots(sets.map(copySet)) };
      return { teams: [team, ...this.state.teams], result: id };
    });

  /** A fresh id that no team in the list (or in `taken`) has. */
  private newId(taken: ReadonlySet<string> = new Set(this.state.teams.map((t) => t.meta.id))): string {
    for (let attempt = 0; ; attempt++) {
      const id = newTeamId(this.now(), this.random());
      // A clock and random source that repeat themselves still end: the attempt tells ids apart.
      const candidate = attempt < 8 ? id : id + attempt.toString(36);
      if (!taken.has(candidate)) return candidate;
    }
  }

  private newRecord(id: string, name: string, format: string): StoredTeam {
    return { id, name, format, packed: '', updatedAt: this.now() };
  }

  private unsaved(): boolean {
    return this.savedRevision !== this.revision || this.state.saveFailed;
  }

  private setSaveFailed(saveFailed: boolean): void {
    if (saveFailed !== this.state.saveFailed) this.setState({ ...this.state, saveFailed });
  }

  private setState(next: TeamStoreState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
    syncTeams(next.teams);
  }

  private enqueue<T>(job: () => T | Promise<T>): Promise<T> {
    this.queued++;
    const run = this.queue.then(job).finally(() => {
      this.queued--;
    });
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Applies a change at once, or after the load or earlier changes it must follow. */
  private change<T>(compute: () => { teams: readonly EditableTeam[]; result: T }): Promise<T> {
    const apply = (): T => {
      const { teams, result } = compute();
      for (const team of teams) if (team.sets.some(hasSpecies)) this.keptPacked.delete(team.meta.id);
      this.revision++;
      this.setState({ ...this.state, teams });
      this.scheduleWrite();
      return result;
    };
    this.start();
    if (this.queued > 0) return this.enqueue(apply);
    // A change function that throws reaches the caller as a rejection, as a queued one does.
    try {
      return Promise.resolve(apply());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private async loadFromStorage(first: boolean): Promise<void> {
    const read = await readStored(this.storage);
    if (!read.ok) {
      // Writing now would replace the teams that could not be read; writes read them first.
      if (first) this.storedUnread = true;
      this.setState({ ...this.state, loading: false });
      return;
    }
    this.storedUnread = false;
    this.keptPacked = new Map();
    const { teams, renamed } = this.adopt(read, []);
    this.know(read.text, teams);
    this.setState({ ...this.state, teams, loading: false });
    if (renamed) {
      this.revision++;
      this.scheduleWrite();
    }
  }

  /**
   * Stored elements as teams after `before`; elements that are not team records are kept aside.
   * A team whose id is already taken gets a fresh one (`renamed`), so that changes and the
   * placing of the elements kept aside touch one team each.
   */
  private adopt(read: { elements: readonly unknown[]; unreadable: string | null }, before: readonly EditableTeam[]) {
    this.unreadable = read.unreadable;
    const teams: EditableTeam[] = [...before];
    const taken = new Set(before.map((t) => t.meta.id));
    const foreign: ForeignElement[] = [];
    let renamed = false;
    let lastId: string | null = teams[teams.length - 1]?.meta.id ?? null;
    for (const element of read.elements) {
      const stored = asStoredTeam(element);
      if (!stored) {
        foreign.push({ after: lastId, value: element });
        continue;
      }
      const record = taken.has(stored.id) ? { ...stored, id: this.newId(taken) } : stored;
      if (record !== stored) renamed = true;
      taken.add(record.id);
      const team = storedToEditable(record);
      if (record.packed.trim() !== '' && !team.sets.some(hasSpecies)) this.keptPacked.set(record.id, record.packed);
      teams.push(team);
      lastId = record.id;
    }
    this.foreign = before.length ? [...this.foreign, ...foreign] : foreign;
    return { teams, renamed };
  }

  private scheduleWrite(): void {
    this.writes = this.writes.then(() => this.writeNow());
  }

  private async writeNow(): Promise<void> {
    if (!this.unsaved()) return;
    // Every write reads the stored list first, so what another copy of the app stored since is
    // merged in rather than written over. Until one read has succeeded nothing is written; after
    // that, a read that fails leaves the list as this copy knows it.
    const read = await readStored(this.storage);
    if (!read.ok) {
      if (this.storedUnread) {
        this.setSaveFailed(true);
        return;
      }
    } else if (this.storedUnread) {
      this.storedUnread = false;
      // Teams made while the stored list was out of reach stand first, as newer teams do.
      this.revision++;
      this.setState({ ...this.state, teams: this.adopt(read, this.state.teams).teams });
    } else if (read.text !== this.knownText && read.unreadable === null) {
      const merged = this.mergeStored(read.elements);
      if (merged !== this.state.teams) this.setState({ ...this.state, teams: merged });
    } else if (read.unreadable !== null) {
      this.unreadable = read.unreadable;
    }
    if (this.unreadable !== null) {
      try {
        await keepUnreadable(this.storage, TEAMS_STORAGE_KEY, this.unreadable);
        this.unreadable = null;
      } catch {
        this.setSaveFailed(true);
        return;
      }
    }
    const revision = this.revision;
    const { out, keys } = this.serialize(this.now());
    try {
      this.knownText = await saveTeams(out, this.storage);
      this.savedRevision = revision;
      this.knownRecords = keys;
      this.setSaveFailed(false);
    } catch {
      this.setSaveFailed(true);
    }
  }

  /** Records what a stored text that was read holds. */
  private know(text: string | null, teams: readonly EditableTeam[]): void {
    this.knownText = text;
    this.knownRecords = new Map(teams.map((team) => [team.meta.id, this.recordKey(team)]));
  }

  /** A team's stored record without its write time, to tell whether it changed. */
  private recordKey(team: EditableTeam): string {
    return JSON.stringify(this.recordOf(team, 0));
  }

  private recordOf(team: EditableTeam, at: number): StoredTeam {
    const kept = this.keptPacked.get(team.meta.id);
    return kept !== undefined ? { ...team.meta, packed: kept, updatedAt: at } : editableToStored(team, at);
  }

  /**
   * The list with what another copy of the app stored since this one last read or wrote: its
   * new teams join, its changes replace teams this copy left alone, and its deletions remove
   * them. A team this copy changed, made or deleted keeps this copy's change, the newest.
   */
  private mergeStored(elements: readonly unknown[]): readonly EditableTeam[] {
    const theirs = new Map<string, StoredTeam>();
    for (const element of elements) {
      const record = asStoredTeam(element);
      if (record && !theirs.has(record.id)) theirs.set(record.id, record);
    }
    const mine = new Set(this.state.teams.map((t) => t.meta.id));
    const added: EditableTeam[] = [];
    for (const record of theirs.values()) {
      if (!this.knownRecords.has(record.id) && !mine.has(record.id)) added.push(this.editableOf(record));
    }
    let changed = added.length > 0;
    const kept: EditableTeam[] = [];
    for (const team of this.state.teams) {
      const known = this.knownRecords.get(team.meta.id);
      if (known === undefined || known !== this.recordKey(team)) {
        kept.push(team);
        continue;
      }
      const record = theirs.get(team.meta.id);
      changed = true;
      if (!record) continue;
      const stored = this.editableOf(record);
      if (this.recordKey(stored) === known) kept.push(team);
      else kept.push(stored);
    }
    if (!changed) return this.state.teams;
    const next = [...added, ...kept];
    const same = next.length === this.state.teams.length && next.every((t, i) => t === this.state.teams[i]);
    return same ? this.state.teams : next;
  }

  private editableOf(record: StoredTeam): EditableTeam {
    const team = storedToEditable(record);
    if (record.packed.trim() !== '' && !team.sets.some(hasSpecies)) this.keptPacked.set(record.id, record.packed);
    return team;
  }

  /** The stored list, and each team's record without its write time (see `recordKey`). */
  private serialize(at: number): { out: unknown[]; keys: Map<string, string> } {
    const teams = this.state.teams;
    const ids = new Set(teams.map((t) => t.meta.id));
    const keys = new Map<string, string>();
    // Elements whose team is gone move to the front rather than being dropped.
    const out: unknown[] = this.foreign.filter((f) => f.after === null || !ids.has(f.after)).map((f) => f.value);
    for (const team of teams) {
      const record = this.recordOf(team, at);
      out.push(record);
      keys.set(record.id, JSON.stringify({ ...record, updatedAt: 0 }));
      for (const f of this.foreign) if (f.after === team.meta.id) out.push(f.value);
    }
    return { out, keys };
  }
}
