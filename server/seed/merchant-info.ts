/*
 * Completes the demo merchants with a fee and legal-person profile, three stored pictures each and
 * a list of licence documents. Pictures are read from fixture files and stored as resources, and
 * the profile keeps only their ids. The document rows come last and take the licence numbers from
 * the database, so the merchants and their licences must already be seeded.
 */
import { readFileSync } from 'node:fs';
import { createEnsRepository, md5Of, newResourceId, pictureTypeOf } from '../ens';
import { createFinanceRepository, fixtureFile } from '../finance';
import { DEMO } from './people';
import type { SeedContext } from './types';

/** Stores a shipped picture as a resource of the merchant; answers its id. */
function storePicture(context: SeedContext, merchantId: string, file: string, folder: string): string {
  // A fixture that cannot be read throws here, which rolls back the whole seed when it runs inside
  // runSeed's transaction.
  const bytes = readFileSync(fixtureFile(file));
  const id = newResourceId();
  // The type is detected from the bytes, not the file name; unrecognised content is stored as a
  // generic binary.
  createEnsRepository(context.db).insertResource({ id, merchant_id: merchantId, folder, md5: md5Of(bytes), mime: pictureTypeOf(bytes) ?? 'application/octet-stream', bytes, created_at: context.now });
  return id;
}

/**
 * Keyed by merchant id, and the loop below visits exactly these keys, so a merchant without an
 * entry gets no profile.
 */
const PEOPLE: Record<string, { legal: string; idNumber: string; expiry: string; contact: string }> = {
  [DEMO.merchants.main]: { legal: '王建国', idNumber: '310115198203154218', expiry: '2036-05-10', contact: '021-58886620' },
  [DEMO.merchants.second]: { legal: '王建国', idNumber: '310115198203154218', expiry: '2036-05-10', contact: '0571-87651234' },
};

/** Fee rates, the legal person, the document pictures and the documents to supplement of the demo merchants. */
export function seedMerchantInfo(context: SeedContext): void {
  const finance = createFinanceRepository(context.db);
  const at = (daysAgo: number) => context.calendar.format(context.calendar.addDays(context.now, -daysAgo), 'yyyy-MM-dd HH:mm:ss');
  // A negative argument gives a future date: day(-20) is 20 days after today, which makes the food
  // licence below expire soon.
  const day = (daysAgo: number) => context.calendar.format(context.calendar.dayStart(context.now, -daysAgo), 'yyyy-MM-dd');
  for (const [merchantId, person] of Object.entries(PEOPLE)) {
    // The storePicture calls run while this argument is built, so the resources exist before the
    // profile that names them. Each merchant gets its own three copies.
    finance.saveProfile({
      merchant_id: merchantId,
      wechat_rate: '0.38%',
      alipay_rate: '0.38%',
      debit_rate: '0.50%(封顶20元)',
      credit_rate: '0.60%',
      swipe_rate: '0.60%',
      contact_number: person.contact,
      legal_name: person.legal,
      legal_id_number: person.idNumber,
      legal_id_expiry: person.expiry,
      id_front_picture: storePicture(context, merchantId, 'id-card-front.png', 'QVR-商户-法人证件'),
      id_back_picture: storePicture(context, merchantId, 'id-card-back.png', 'QVR-商户-法人证件'),
      licence_picture: storePicture(context, merchantId, 'business-licence.png', 'QVR-商户-营业执照'),
    });
  }
  // Falls back to an empty serial number when the merchant has no licence.
  const licenceNumber = (id: string) => finance.licenceOf(id)?.licence_number ?? '';
  const documents = [
    { merchant_id: DEMO.merchants.main, licence_type: '营业执照', status: '待补充', created_text: at(12), expire_text: '长期', serial_no: licenceNumber(DEMO.merchants.main), id_doc_type: '', complement_link: 'https://merchant.example.com/complement/licence?no=898310058120001' },
    { merchant_id: DEMO.merchants.main, licence_type: '食品经营许可证', status: '即将过期', created_text: at(30), expire_text: day(-20), serial_no: 'JY23101150123456', id_doc_type: '', complement_link: 'https://merchant.example.com/complement/food-licence?no=898310058120001' },
    { merchant_id: DEMO.merchants.main, licence_type: '法人身份证', status: '已通过', created_text: at(48), expire_text: '2036-05-10', serial_no: '310115********4218', id_doc_type: '居民身份证', complement_link: '' },
    { merchant_id: DEMO.merchants.main, licence_type: '开户许可证', status: '已通过', created_text: at(65), expire_text: '长期', serial_no: 'J2900081234501', id_doc_type: '', complement_link: '' },
    { merchant_id: DEMO.merchants.second, licence_type: '营业执照', status: '已通过', created_text: at(40), expire_text: '长期', serial_no: licenceNumber(DEMO.merchants.second), id_doc_type: '', complement_link: '' },
  ];
  for (const d of documents) finance.insertDocument(d);
}
