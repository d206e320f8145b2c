/*
 * Turns stored merchant rows into the records the information screens receive. A profile or
 * licence that was not found becomes empty strings, or 0 for the creation date, so the record
 * keeps its full shape. The legal person's identity number is masked on the way out.
 */
import type { BusinessLicenceRecord, DocumentToSupplement, LegalPersonRecord, MerchantBasicInfo } from '@wire';
import type { MerchantDocumentRow, MerchantLicenceRow, MerchantProfileRow } from './repository';

/** An identity number with only its first six and last four characters readable. */
export function maskIdNumber(number: string): string {
  // An 18-character number keeps 6 and 4 characters around 8 stars. Up to 10 characters the two
  // readable ends would meet or overlap, and `repeat` throws on a negative count, so such a number
  // comes back unchanged.
  return number.length > 10 ? `${number.slice(0, 6)}${'*'.repeat(number.length - 10)}${number.slice(-4)}` : number;
}

export function basicInfo(profile: MerchantProfileRow | undefined, licence: MerchantLicenceRow | undefined): MerchantBasicInfo {
  return {
    f微信费率: profile?.wechat_rate ?? '',
    f支付宝费率: profile?.alipay_rate ?? '',
    f借记卡费率: profile?.debit_rate ?? '',
    f贷记卡费率: profile?.credit_rate ?? '',
    f刷卡费率: profile?.swipe_rate ?? '',
    f创建日期: licence?.created_at ?? 0,
    f联系号码: profile?.contact_number ?? '',
    f类型: licence?.merchant_type ?? '',
  };
}

export function documentRecord(row: MerchantDocumentRow): DocumentToSupplement {
  // Empty text in the two optional columns leaves the key out of the record altogether.
  return {
    licenseType: row.licence_type,
    status: row.status,
    createTime: row.created_text,
    expireTime: row.expire_text,
    serialNo: row.serial_no,
    ...(row.id_doc_type ? { idDocType: row.id_doc_type } : {}),
    ...(row.complement_link ? { complementLink: row.complement_link } : {}),
  };
}

export function legalPerson(profile: MerchantProfileRow | undefined): LegalPersonRecord {
  return {
    f法人: profile?.legal_name ?? '',
    f号码: maskIdNumber(profile?.legal_id_number ?? ''),
    f失效日期: profile?.legal_id_expiry ?? '',
    f正面: profile?.id_front_picture ?? '',
    f反面: profile?.id_back_picture ?? '',
  };
}

export function businessLicence(profile: MerchantProfileRow | undefined, licence: MerchantLicenceRow | undefined): BusinessLicenceRecord {
  return { f名称: licence?.licence_name ?? '', f号码: licence?.licence_number ?? '', f图片: profile?.licence_picture ?? '' };
}
