/** The roll-up of sub-types into their parents, by id: a deleted parent ends the chain, a loop stops. */
import { findActivityById, type ActivityType } from '../models/activity_type';
import { UNCLASSIFIED_KEY } from './statistics_periods';

export interface TotalsNode {
  /** The activity name, or for a parent without time of its own, the parent's name. */
  key: string;
  type?: ActivityType;
  /** Time of this activity itself. */
  own: number;
  /** Its own time and that of every sub-type below it. */
  total: number;
  children: TotalsNode[];
}

interface TypeLookup {
  byName: Map<string, ActivityType>;
}

const lookupByTypes = new WeakMap<readonly ActivityType[], TypeLookup>();

function lookupOf(types: readonly ActivityType[]): TypeLookup {
  let known = lookupByTypes.get(types);
  if (!known) {
    const byName = new Map<string, ActivityType>();
    for (const t of types) if (!byName.has(t.name)) byName.set(t.name, t);
    known = { byName };
    lookupByTypes.set(types, known);
  }
  return known;
}

export function typeOfKey(types: readonly ActivityType[], key: string): ActivityType | undefined {
  return key === UNCLASSIFIED_KEY ? undefined : lookupOf(types).byName.get(key);
}

/**
 * The parents of a type, nearest first, as the current list holds them. A link is followed by id
 * (a record's link may be an older copy); a parent that is no longer in the list ends the chain,
 * and so does a loop.
 */
export function parentChain(types: readonly ActivityType[], type: ActivityType): ActivityType[] {
  const chain: ActivityType[] = [];
  const seen = new Set([type.id]);
  let parentId = type.parent?.id;
  while (parentId !== undefined && !seen.has(parentId)) {
    const parent = findActivityById(types, parentId);
    if (!parent) break;
    chain.push(parent);
    seen.add(parentId);
    parentId = parent.parent?.id;
  }
  return chain;
}

function byTotal(a: TotalsNode, b: TotalsNode): number {
  return b.total - a.total || a.key.localeCompare(b.key);
}

/** The totals as a flat list, largest first. */
export function flatTotals(totals: ReadonlyMap<string, number>, types: readonly ActivityType[]): TotalsNode[] {
  return [...totals]
    .filter(([, ms]) => ms > 0)
    .map(([key, ms]) => ({ key, type: typeOfKey(types, key), own: ms, total: ms, children: [] }))
    .sort(byTotal);
}

/**
 * The totals as a tree: each sub-type's time is added into every parent above it, and each parent
 * lists its sub-types below it. Largest first on every level.
 */
export function rollUp(totals: ReadonlyMap<string, number>, types: readonly ActivityType[]): TotalsNode[] {
  const nodes = new Map<string, TotalsNode>();
  const roots: TotalsNode[] = [];
  const nodeFor = (key: string, type: ActivityType | undefined, parent: TotalsNode | undefined): TotalsNode => {
    let node = nodes.get(key);
    if (!node) {
      node = { key, type, own: 0, total: 0, children: [] };
      nodes.set(key, node);
      (parent ? parent.children : roots).push(node);
    }
    return node;
  };
  for (const [key, ms] of totals) {
    if (ms <= 0) continue;
    const type = typeOfKey(types, key);
    const chain = type ? parentChain(types, type).reverse() : [];
    let parent: TotalsNode | undefined;
    for (const p of chain) {
      parent = nodeFor(p.name, p, parent);
      parent.total += ms;
    }
    const node = nodeFor(key, type, parent);
    node.own += ms;
    node.total += ms;
  }
  const sort = (list: TotalsNode[]) => {
    list.sort(byTotal);
    for (const n of list) sort(n.children);
  };
  sort(roots);
  return roots;
}

/** The activity names of a type and of every sub-type below it. */
export function keysUnder(types: readonly ActivityType[], type: ActivityType): Set<string> {
  const keys = new Set([type.name]);
  for (const t of types) {
    if (t.id !== type.id && parentChain(types, t).some((p) => p.id === type.id)) keys.add(t.name);
  }
  return keys;
}

export function sumOf(totals: ReadonlyMap<string, number>, keys: ReadonlySet<string>): number {
  let sum = 0;
  for (const k of keys) sum += totals.get(k) ?? 0;
  return sum;
}
