import type { WorkerTask } from '../../core/runOnWorker';
import type { JsonMap } from '../../core/utils/AppUtils';
import { AppNotification } from '../models/AppNotification';
import { IsoDate } from '../models/IsoDate';
import { Product } from '../models/Product';
import { Raffle } from '../models/Raffle';
import { Store } from '../models/Store';
import { parseRafflesFlexible } from './parseRafflesFlexible';

// A structured clone keeps the fields of a record and drops its class; these put the class back.
type Copied<T> = { [K in keyof T]: T[K] };

function reviveDate(d: Copied<IsoDate> | undefined): IsoDate | undefined {
  return d ? IsoDate.fromMs(d.ms, d.isUtc) : undefined;
}

export function reviveProduct(p: Copied<Product>): Product {
  return new Product({ ...p });
}

export function reviveRaffle(r: Copied<Raffle>): Raffle {
  return new Raffle({
    ...r,
    product: r.product && reviveProduct(r.product),
    drawDate: reviveDate(r.drawDate),
    createdAt: reviveDate(r.createdAt)!,
    autoDrawAt: reviveDate(r.autoDrawAt),
    autoDrawTriggeredAt: reviveDate(r.autoDrawTriggeredAt),
  });
}

export function reviveNotification(n: Copied<AppNotification>): AppNotification {
  return new AppNotification({ ...n, createdAt: reviveDate(n.createdAt)! });
}

const raffles: WorkerTask<JsonMap[], Raffle[], Raffle[]> = {
  run: (items) => items.map((item) => Raffle.fromJson(item)),
  revive: (list) => list.map(reviveRaffle),
};

/**
 * The list readers that run off the interface thread: the raffle lists (the personal ones with
 * the participation rule), stores, products and notifications. Each plain reader fails the whole
 * list on one unreadable item.
 */
export const recordTasks = {
  raffles,
  rafflesFlexible: {
    run: (value: unknown) => parseRafflesFlexible(value),
    revive: (list: Raffle[]) => list.map(reviveRaffle),
  } satisfies WorkerTask<unknown, Raffle[], Raffle[]>,
  stores: {
    run: (items: JsonMap[]) => items.map((item) => Store.fromJson(item)),
    revive: (list: Store[]) => list.map((s) => new Store({ ...s })),
  } satisfies WorkerTask<JsonMap[], Store[], Store[]>,
  products: {
    run: (items: JsonMap[]) => items.map((item) => Product.fromJson(item)),
    revive: (list: Product[]) => list.map(reviveProduct),
  } satisfies WorkerTask<JsonMap[], Product[], Product[]>,
  notifications: {
    run: (items: JsonMap[]) => items.map((item) => AppNotification.fromJson(item)),
    revive: (list: AppNotification[]) => list.map(reviveNotification),
  } satisfies WorkerTask<JsonMap[], AppNotification[], AppNotification[]>,
};

export type RecordTasks = typeof recordTasks;
