import { Scenic } from '../../services/api/model/scenic';
import { PageableModel, RefreshableModel } from '../../widgets/refresh_model';

/** Page sizes of the scenic lists. */
export const kStreetViewPageSize = 10;
export const kVirtualRealityPageSize = 8;

/**
 * One scenic category, page by page: the next page is (count ÷ limit) + 1, and a batch
 * shorter than the limit ends the list. A refresh starts again from page 1.
 */
export class ScenicModel extends RefreshableModel(PageableModel<Scenic>) {
  constructor(
    readonly type: number,
    readonly limit: number,
  ) {
    super();
  }

  // Typed again here: the refresh capability's mixin hands its subclasses an untyped base.
  override get data(): readonly Scenic[] | undefined {
    return super.data as readonly Scenic[] | undefined;
  }

  async onInit(): Promise<readonly Scenic[] | undefined> {
    return (await Scenic.fetchScenic(1, this.type, this.limit)) ?? undefined;
  }

  async onPaging(): Promise<readonly Scenic[] | undefined> {
    const held = this.value?.length ?? 0;
    const page = Math.floor(held / this.limit) + 1;
    return (await Scenic.fetchScenic(page, this.type, this.limit)) ?? undefined;
  }

  override onRefresh(): Promise<readonly Scenic[] | undefined> {
    return this.onInit();
  }

  checkEnd(page: readonly Scenic[] | undefined): boolean {
    return (page?.length ?? 0) < this.limit;
  }
}
