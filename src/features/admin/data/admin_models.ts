/*
 * Turns the loosely typed answers of the admin API into read-only objects for the pages. The
 * fromJson methods read members through the shared readers, which give an empty value for a
 * missing one, so a single gap does not fail the whole answer. AdminDashboard starts the chain for
 * the dashboard and hands its nested lists to the smaller classes, while Paged leaves its items to
 * a reader given by the caller.
 */
import type { JsonObject } from '@/core/json/json_readers';
import { MoneyResource } from '@/core/models/money_resource';
import { _i, _list, _map, _s } from './admin_readers';

/** A machine word ("paid") with the server's text for it ("Bezahlt"). */
export class LabeledValue {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): LabeledValue {
    const map = _map(json);
    return new LabeledValue(_s(map.value), _s(map.label));
  }

  /** What a pill shows: the server's text, else the machine word itself (never an empty pill). */
  get shown(): string {
    // trim serves the test only; a label with text in it is returned as it was sent.
    return this.label.trim() !== '' ? this.label : this.value;
  }
}

/** One page of an administration list. */
export class Paged<T> {
  constructor(
    readonly items: readonly T[],
    readonly currentPage: number,
    readonly lastPage: number,
  ) {
    // Freezes the page object but not the items array, which only its readonly type protects.
    Object.freeze(this);
  }

  static fromJson<T>(answer: unknown, read: (json: JsonObject) => T): Paged<T> {
    const json = _map(answer);
    const meta = _map(json.meta);
    const current = _i(meta.current_page);
    const last = _i(meta.last_page);
    // 0 stands for a missing or unreadable number and becomes 1, so an answer without "meta" is
    // page 1 of 1 and hasMore is false. map also passes the index and the array, so a reader with
    // optional parameters would receive them.
    return new Paged(_list(json.data).map(read), current === 0 ? 1 : current, last === 0 ? 1 : last);
  }

  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }
}

/** A money member read from an object, else from an empty one ("CHF 0.00"). */
export function moneyOf(value: unknown): MoneyResource {
  return MoneyResource.fromJson(_map(value));
}

// ---- dashboard ----

export class DashboardTile {
  constructor(
    readonly label: string,
    readonly value: string,
    readonly delta: string,
    readonly note: string,
  ) {}

  static fromJson(json: JsonObject): DashboardTile {
    return new DashboardTile(_s(json.label), _s(json.value), _s(json.delta), _s(json.note));
  }
}

export interface DashboardBlock {
  readonly title: string;
  readonly meta: string;
}

export class DashboardRoom {
  constructor(
    readonly name: string,
    readonly blocks: readonly DashboardBlock[],
  ) {}

  static fromJson(json: JsonObject): DashboardRoom {
    return new DashboardRoom(
      _s(json.name),
      _list(json.blocks).map((block) => ({ title: _s(block.title), meta: _s(block.meta) })),
    );
  }
}

export class DashboardInboxItem {
  constructor(
    readonly initials: string,
    readonly subject: string,
    readonly meta: string,
    readonly age: string,
  ) {}

  static fromJson(json: JsonObject): DashboardInboxItem {
    return new DashboardInboxItem(_s(json.initials), _s(json.subject), _s(json.meta), _s(json.age));
  }
}

/**
 * The amount is a display text here, not a MoneyResource, so nothing can be calculated from it.
 */
export class RecentPurchase {
  constructor(
    readonly number: string,
    readonly customer: string,
    readonly type: string,
    readonly item: string,
    readonly amount: string,
    readonly status: string,
  ) {}

  static fromJson(json: JsonObject): RecentPurchase {
    return new RecentPurchase(
      _s(json.number),
      _s(json.customer),
      _s(json.type),
      _s(json.item),
      _s(json.amount),
      _s(json.status),
    );
  }
}

export class AdminDashboard {
  constructor(
    readonly kpis: readonly DashboardTile[],
    readonly operations: readonly DashboardTile[],
    readonly todayHeader: string,
    readonly hasLessons: boolean,
    readonly rooms: readonly DashboardRoom[],
    readonly inbox: readonly DashboardInboxItem[],
    /** None when the server sent no such member (the user may not see purchases). */
    readonly recentPurchases: readonly RecentPurchase[] | null,
  ) {}

  /** Reads the whole answer; its figures live in "data". */
  static fromJson(answer: unknown): AdminDashboard {
    // An answer without a usable "data" gives an empty dashboard rather than an error.
    const data = _map(_map(answer).data);
    const today = _map(data.today);
    // Kept raw, because _list would turn both an absent member and an empty list into []. Null or
    // absent gives null, [] gives an empty list.
    const purchases = data.recent_purchases;
    // The fromJson methods are passed to map without their class, so they must not use "this".
    return new AdminDashboard(
      _list(data.kpis).map(DashboardTile.fromJson),
      _list(data.operations).map(DashboardTile.fromJson),
      _s(today.header),
      today.has_lessons === true,
      _list(today.rooms).map(DashboardRoom.fromJson),
      _list(data.inbox).map(DashboardInboxItem.fromJson),
      purchases === null || purchases === undefined ? null : _list(purchases).map(RecentPurchase.fromJson),
    );
  }
}
