import { Injectable, inject } from '@angular/core';
import { UserService } from '../account/user-service';
import { AppService } from '../core/app-service';
import { Branch } from '../core/models/branch';
import type { DefaultAddress } from '../core/models/default-address';
import type { MapPoint } from '../core/platform/map-provider';
import { ModalService } from '../core/sheets/modal-service';
import { BranchModalComponent } from './branch-modal-component';
import { BranchListView, BranchRow, branchPoint, nearestBranches } from './branch-list';
import { BranchService } from './branch-service';
import { LocationMap } from './location-map';

const MARKERS_REDRAW_MS = 100;
/** Zoom when the nearest branch is closer than 10 m: a tighter fit would show nothing around. */
const CLOSE_BRANCH_ZOOM = 15;
const CLOSE_BRANCH_KM = 0.01;

/** What the pickup tab needs of the map page around it. */
export interface PickupTabHost {
  readonly defaultAddress: DefaultAddress;
  /** Saves the working choice with the branch just chosen. */
  savePickup(): void;
  /** Runs the work later, unless the page is gone by then. */
  later(work: () => void, ms: number): void;
}

/**
 * The pickup tab of the map page: the branch markers, the list with distances, the nearest
 * branches and the branch sheet. Provided by the page, which hands itself over as the host.
 */
@Injectable()
export class PickupTab {
  private readonly appService = inject(AppService);
  private readonly userService = inject(UserService);
  private readonly branchService = inject(BranchService);
  private readonly modalService = inject(ModalService);
  private readonly mapView = inject(LocationMap);

  searchText = '';

  private host!: PickupTabHost;
  private readonly list = new BranchListView();

  attach(host: PickupTabHost): void {
    this.host = host;
  }

  /** The list, filtered and sorted again only when the search text, the position or the branches change. */
  get rows(): BranchRow[] {
    return this.list.rows(this.branchService.data, this.searchText, this.appService.coords);
  }

  /** The saved choice's branch carries the check mark. */
  get savedPickupId(): Branch['id'] {
    return this.userService.defaultAddress?.pickup?.id;
  }

  /** A marker for every branch with coordinates; the working branch's has its own picture. */
  displayPickupMarkers(fit = true): void {
    this.mapView.showBranches(
      this.branchService.data,
      this.host.defaultAddress.pickup?.id,
      (branch) => this.openBranchModal(branch),
      fit,
    );
  }

  /** Frames the customer with the nearest one or two branches of the list. */
  comingBranches(): void {
    const coords = this.appService.coords;
    if (!coords) {
      console.log('Координаты пользователя недоступны');
      return;
    }
    const chosen = nearestBranches(this.rows);
    if (chosen.length === 0) {
      console.log('Рестораны недоступны');
      return;
    }
    const points = chosen.map((row) => branchPoint(row.branch) as MapPoint);
    const firstKm = (chosen[0].distance as number) / 1000;
    this.mapView.frameCustomer(
      [coords[0], coords[1]],
      points,
      firstKm < CLOSE_BRANCH_KM ? CLOSE_BRANCH_ZOOM : null,
    );
  }

  /** The branch sheet; choosing there saves the pickup and gives the branch its current-branch marker. */
  openBranchModal(branch: Branch): void {
    this.modalService.createModal(BranchModalComponent, { branch }, (event) => {
      const data = event.data as { action?: string; branch?: Branch } | undefined;
      if (event.eventName === 'onDestroy' || data?.action !== 'setBranch' || !data.branch) return;
      this.host.defaultAddress.pickup = Object.assign(new Branch(), structuredClone(data.branch));
      this.host.savePickup();
      this.host.later(() => this.displayPickupMarkers(false), MARKERS_REDRAW_MS);
    });
  }
}
