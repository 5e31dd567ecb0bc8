import type { Raffle } from '../../data/models/Raffle';

/** The lists of raffles the holder shows: the open raffles, the participations, the wins, the created ones. */
export type RaffleListName = 'open' | 'mine' | 'wins' | 'created';

const LIST_NAMES: readonly RaffleListName[] = ['open', 'mine', 'wins', 'created'];

/** What one change does to a raffle: its new record, and the lists it leaves or joins. */
export interface RaffleChange {
  /** The new record, made from the one held; the held record itself is never changed. */
  readonly update?: (raffle: Raffle) => Raffle;
  /** Lists that no longer show the raffle (every place it had in them). */
  readonly leave?: readonly RaffleListName[];
  /** Lists that show it from now on, first; a list already showing it keeps its place. */
  readonly joinFirst?: readonly RaffleListName[];
  /** Lists that show it from now on, last; a list already showing it keeps its place. */
  readonly joinLast?: readonly RaffleListName[];
}

/**
 * Every raffle the lists show, kept once by id, and each list as the ids it shows in its order.
 * A list read is built from the records once per change of that list or of one of its records,
 * so readers get the same array until something they show has changed. A record no list shows
 * any longer is let go of.
 */
export class RaffleBook {
  private readonly records = new Map<string, Raffle>();
  private readonly ids: Record<RaffleListName, readonly string[]> = {
    open: [],
    mine: [],
    wins: [],
    created: [],
  };
  private readonly built: Partial<Record<RaffleListName, readonly Raffle[]>> = {};

  /** The list's raffles in its order; the same array until the list or one of its raffles changes. */
  list(name: RaffleListName): readonly Raffle[] {
    let list = this.built[name];
    if (!list) {
      list = this.ids[name].map((id) => this.records.get(id)!);
      this.built[name] = list;
    }
    return list;
  }

  /** The record of a raffle some list shows, else undefined. */
  get(id: string): Raffle | undefined {
    return this.records.get(id);
  }

  /** Whether the list shows the raffle. */
  holds(name: RaffleListName, id: string): boolean {
    return this.ids[name].includes(id);
  }

  /** The lists that show the raffle. */
  listsOf(id: string): RaffleListName[] {
    return LIST_NAMES.filter((name) => this.ids[name].includes(id));
  }

  /**
   * The list becomes these raffles in this order; each record given replaces the one held for
   * its id (the first of an id given twice counts), so every list showing it shows the new one.
   */
  setList(name: RaffleListName, raffles: readonly Raffle[]): void {
    const fresh = new Map<string, Raffle>();
    for (const raffle of raffles) if (!fresh.has(raffle.id)) fresh.set(raffle.id, raffle);
    for (const [id, raffle] of fresh) this.store(id, raffle);
    this.ids[name] = raffles.map((r) => r.id);
    delete this.built[name];
    this.letGoUnlisted();
  }

  /** Appends the raffles whose ids the list does not show yet, in their order. */
  append(name: RaffleListName, raffles: readonly Raffle[]): void {
    const known = new Set(this.ids[name]);
    const added = raffles.filter((r) => !known.has(r.id));
    if (added.length === 0) return;
    this.setList(name, [...this.list(name), ...added]);
  }

  /**
   * The one way a raffle some list shows changes: its record, then the lists it leaves and joins.
   * Gives the record made, or null when no list showed the raffle or the change changed nothing.
   */
  patch(id: string, change: RaffleChange): Raffle | null {
    const held = this.records.get(id);
    if (!held) return null;
    const record = change.update ? change.update(held) : held;
    let moved = this.store(id, record);
    for (const name of change.leave ?? [])
      moved =
        this.setIds(
          name,
          this.ids[name].filter((x) => x !== id),
        ) || moved;
    for (const name of change.joinFirst ?? [])
      if (!this.holds(name, id)) moved = this.setIds(name, [id, ...this.ids[name]]) || moved;
    for (const name of change.joinLast ?? [])
      if (!this.holds(name, id)) moved = this.setIds(name, [...this.ids[name], id]) || moved;
    this.letGoUnlisted();
    return moved ? record : null;
  }

  /** These lists become empty. */
  clear(names: readonly RaffleListName[]): void {
    for (const name of names) this.setIds(name, []);
    this.letGoUnlisted();
  }

  private store(id: string, raffle: Raffle): boolean {
    if (this.records.get(id) === raffle) return false;
    this.records.set(id, raffle);
    for (const name of LIST_NAMES) if (this.ids[name].includes(id)) delete this.built[name];
    return true;
  }

  private setIds(name: RaffleListName, ids: readonly string[]): boolean {
    const old = this.ids[name];
    if (ids.length === old.length && ids.every((id, i) => id === old[i])) return false;
    this.ids[name] = ids;
    delete this.built[name];
    return true;
  }

  private letGoUnlisted(): void {
    if (this.records.size === 0) return;
    const listed = new Set(LIST_NAMES.flatMap((name) => this.ids[name]));
    for (const id of this.records.keys()) if (!listed.has(id)) this.records.delete(id);
  }
}
