import { Store } from '../logic/store';

/**
 * Expands and collapses one section from code. The section attaches itself when it is built
 * and detaches when it goes; until then it takes its state from `expandedStates`.
 */
export class ExpansionController extends Store<boolean> {
  private attached = false;

  constructor() {
    super(false);
  }

  get isAttached(): boolean {
    return this.attached;
  }

  get isExpanded(): boolean {
    return this.getSnapshot();
  }

  attach(initiallyExpanded: boolean): void {
    this.attached = true;
    this.setExpanded(initiallyExpanded);
  }

  detach(): void {
    this.attached = false;
  }

  expand(): void {
    this.requireAttached();
    this.setExpanded(true);
  }

  collapse(): void {
    this.requireAttached();
    this.setExpanded(false);
  }

  /** The section's own change (a tap on its title). */
  setExpanded(expanded: boolean): void {
    if (this.getSnapshot() !== expanded) this.publish(expanded);
  }

  private requireAttached(): void {
    if (!this.attached) throw new Error('ExpansionController is not attached to a section');
  }
}

/** Controller operations used by expand/collapse-all (tests hand in failing ones). */
export type ControllerFactory = () => ExpansionController;
