export { createFinanceRepository } from './repository';
export type { FinanceRepository, SettlementCardRow, WithdrawalRow, MerchantProfileRow, MerchantDocumentRow, MerchantLicenceRow } from './repository';
export { merchantBalance, payoutCard } from './balance';
export {
  WITHDRAWAL_FEE_RATE,
  MAX_WITHDRAWAL_FEN,
  CREDIT_DELAY_MS,
  WITHDRAWAL_METHOD,
  withdrawalFee,
  withdrawalTips,
  parseWithdrawalFen,
  outsideWindow,
  applicationNumber,
  maskAccount,
  withdrawalRecord,
} from './withdrawal';
export { BANKS, bankNameOf } from './banks';
export { CARD_PERMISSIONS, mayUpload, recogniseCard, fixtureFile, settlementCardRecord, checkCardChange } from './cards';
export type { CardChange } from './cards';
export { basicInfo, documentRecord, legalPerson, businessLicence, maskIdNumber } from './merchant-info';
export { financeRepositoryPlugin } from './plugin';
export { DOCUMENT_ROLES, readsDocuments, storedFileRefusal } from './documents';
