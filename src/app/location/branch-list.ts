import { getDistanceBetweenCoords } from '../catalogue/geo-distance';
import type { Branch } from '../core/models/branch';
import type { MapPoint } from '../core/platform/map-provider';

/** A branch of the pickup list with its distance from the customer, when both are known. */
export interface BranchRow {
  branch: Branch;
  /** Metres; null without a device position or without the branch's coordinates. */
  distance: number | null;
  label: string;
}

/** Branches this close to the customer count as near when the nearest are framed. */
export const NEAR_BRANCH_M = 3000;

/** The branch's position, or null when either coordinate is missing or not a number. */
export function branchPoint(branch: Branch): MapPoint | null {
  if (!branch.coord_lat || !branch.coord_lon) return null;
  const point: MapPoint = [parseFloat(branch.coord_lat), parseFloat(branch.coord_lon)];
  return Number.isFinite(point[0]) && Number.isFinite(point[1]) ? point : null;
}

/**
 * The branch on the map provider's web map (`host` ends in "/"): a marker at longitude, latitude, zoom 16;
 * none without both coordinates. The coordinates are encoded, so no text of theirs can add a parameter.
 */
export function branchMapUrl(
  host: string,
  branch: Partial<Branch> | Record<string, unknown> | null | undefined,
): string | null {
  const lon = branch?.['coord_lon'];
  const lat = branch?.['coord_lat'];
  const filled = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0;
  if (!filled(lon) || !filled(lat)) return null;
  const point = `${encodeURIComponent(String(lon).trim())},${encodeURIComponent(String(lat).trim())}`;
  return `${host}maps/?pt=${point}&z=16&l=map`;
}

/** "850 м" under a kilometre, "1.2 км" from one; empty without a distance. */
export function distanceLabel(metres: number | null): string {
  if (metres === null || !Number.isFinite(metres)) return '';
  if (metres < 1000) return `${Math.round(metres)} м`;
  return `${(metres / 1000).toFixed(1)} км`;
}

/**
 * The branches whose name or street holds the search text, in any letter case: nearest first when
 * the customer's position is known (branches without coordinates last), else by name. The
 * service's own list keeps its order.
 */
export function filterBranches(
  branches: readonly Branch[],
  search: string,
  coords: MapPoint | null,
): BranchRow[] {
  const text = search.toLowerCase();
  const kept = branches.filter(
    (branch) =>
      !text ||
      String(branch.name ?? '')
        .toLowerCase()
        .includes(text) ||
      String(branch.street ?? '')
        .toLowerCase()
        .includes(text),
  );
  const rows = kept.map((branch): BranchRow => {
    const point = branchPoint(branch);
    const distance =
      coords && point ? getDistanceBetweenCoords(coords[0], coords[1], point[0], point[1]) : null;
    return { branch, distance, label: distanceLabel(distance) };
  });
  if (coords) {
    return rows.sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity));
  }
  return rows.sort((a, b) => String(a.branch.name ?? '').localeCompare(String(b.branch.name ?? ''), 'ru'));
}

/**
 * The branches to frame with the customer: the first two within 3 km, else the single nearest.
 * Branches without a distance are never among them. `rows` are nearest first.
 */
export function nearestBranches(rows: readonly BranchRow[]): BranchRow[] {
  const placed = rows.filter((row) => row.distance !== null);
  const near = placed.filter((row) => (row.distance as number) <= NEAR_BRANCH_M);
  return near.length > 0 ? near.slice(0, 2) : placed.slice(0, 1);
}

/**
 * The pickup list as the page draws it: filtered and sorted again only when the search text,
 * the position or the list changes, not on every change detection.
 */
export class BranchListView {
  private key: {
    branches: readonly Branch[];
    length: number;
    search: string;
    coords: MapPoint | null;
  } | null = null;
  private cached: BranchRow[] = [];

  rows(branches: readonly Branch[], search: string, coords: MapPoint | null): BranchRow[] {
    const key = this.key;
    if (
      !key ||
      key.branches !== branches ||
      key.length !== branches.length ||
      key.search !== search ||
      key.coords !== coords
    ) {
      this.key = { branches, length: branches.length, search, coords };
      this.cached = filterBranches(branches, search, coords);
    }
    return this.cached;
  }
}
