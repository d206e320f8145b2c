import type { BankListRecord } from '@wire';
import { screenRoutes } from '../../../kit';
import { BANKS } from '../../../finance';

/** The bank chooser: `page://get`, names and codes that pair up by position. */
export default screenRoutes(({ get }) => {
  get('/get', async (): Promise<BankListRecord> => ({ 名称: BANKS.map(([, name]) => name), 编码: BANKS.map(([code]) => code) }));
});
