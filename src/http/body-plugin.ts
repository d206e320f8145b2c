import { ui, logger } from '@/platform';
import { addResponseCallback, type RequestContext } from './context';
import { sameIgnoringPaging } from './equality';
import { exactHeader } from './headers';
import { PAGE_FIELDS, ServerHeaders, type PageHeader } from './server-interface';

/** An object that may be passed to `body`/`formBody` in place of plain fields. */
export class BodyPlugin {
  /** Called when the plugin is added to a request. */
  initStart(_context: RequestContext): void {}
  /** Called from a finally callback of that request. */
  initEnd(_context: RequestContext): void {}
  /** Fields merged into the request body. */
  getBody(_context: RequestContext): Record<string, unknown> {
    return {};
  }
}

/**
 * Pages a list through the `page` response header. It does not count pages:
 * it sends back what the server last reported. Pass it after the filter
 * fields, so that a changed filter resets it before the request goes out.
 */
export class Pager extends BodyPlugin implements PageHeader {
  index = 1;
  row = 24;
  total = 0;
  page = 1;
  resetCallback: () => void = () => {};
  private before: Record<string, unknown> | undefined;

  constructor(onReset?: unknown) {
    super();
    if (typeof onReset === 'function') this.resetCallback = onReset as () => void;
  }

  /** The body of the last request this Pager took part in. */
  getBeforData(): Record<string, unknown> | undefined {
    return this.before;
  }

  reset(): void {
    this.index = 1;
    this.page = 1;
    this.total = 0;
    this.row = 24;
    this.resetCallback();
  }

  override initStart(context: RequestContext): void {
    addResponseCallback(context, (res) => {
      const text = exactHeader(res.header, ServerHeaders.page);
      if (text !== undefined && text.startsWith('{') && text.endsWith('}')) this.takePaging(JSON.parse(text));
      if (Array.isArray(res.data) && res.data.length === 0) ui().toast({ title: '已无更多', icon: 'none' });
    });
  }

  override getBody(context: RequestContext): Record<string, unknown> {
    const current = context.options.data;
    if (this.before !== undefined && current != null && !sameIgnoringPaging(this.before, current)) this.reset();
    return { index: this.index, row: this.row, total: this.total, page: this.page };
  }

  override initEnd(context: RequestContext): void {
    const sent = context.options.data;
    if (sent && typeof sent === 'object') this.before = { ...sent };
  }

  private takePaging(value: unknown): void {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('page header is not a record');
    const record = value as Record<string, unknown>;
    for (const key of PAGE_FIELDS) {
      const v = record[key];
      if (typeof v === 'number' && Number.isFinite(v)) this[key] = v;
      else if (v !== undefined) logger().warn('http/pager: page header field is not a number', key);
    }
  }
}
