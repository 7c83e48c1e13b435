/**
 * Fictional rows of the sandbox's account-query API: assessment-tax bills, traffic compounds and
 * business licences. Every row carries the keys a real reply carries, including keys the app ignores
 * (some of them numbers, as the council's systems send them).
 *
 * What the seed covers, by search:
 * - kind "1", customer C1001: two tax bills (one due, one "Tidak perlu bayar"), three compounds (NW to
 *   pay, SU and RL at the counter) and one row with neither lot id nor compound (a licence row);
 *   C0000: one placeholder row with no_kenderaan "0" ("No records found"); C0002: two such rows.
 * - kind "2", account numbers A2024000123 (bill due), A2024000789 (status_bayar "2": still payable),
 *   A2024000555 (jenis_kompaun "SU": at the counter).
 * - kind "3", vehicle WXY1234: five compounds of two kinds (RLXXX, CL, REGISTEREDXX, KIV, VOID);
 *   BCD5678: lower-case "kiv", a missing status, an amount that is not a number, an unknown status;
 *   any compound number of ten characters or more.
 * - kind "4", customer C1001 or the identity number 850612105523, or a licence account number such as
 *   LES2024000123.
 */

export type Row = Record<string, unknown>;

/** The keys a reply row carries besides its own, with the values of a row that has none of them. */
function baseRow(): Row {
  return {
    kod_kemudahan: null,
    kemudahan: null,
    no_kompaun: null,
    no_akaun: null,
    amaun: null,
    no_kenderaan: null,
    keterangan: null,
    no_ruj: null,
    status: null,
    user_assign: null,
    user_assign_str: null,
    branch_str: 'Ibu Pejabat',
    full_name: null,
    id_reg: null,
    random_text: null,
    date_reg_str: null,
    time_reg_str: null,
    date_reg_112: null,
    std_branch_str: null,
    dob: null,
    age: null,
    contact_no: null,
    email: null,
    nationality: null,
    full_address: null,
    license_type_1: null,
    license_type_2: null,
  };
}

interface TaxSeed {
  lot_id: string;
  no_akaun: string;
  id_pelanggan: string;
  nama_di_bil: string;
  address: [string, string, string, string];
  /** cukai semasa, tunggakan cukai, caj lewat, tunggakan caj lewat, waran, kos guaman, lain-lain */
  charges: [number, number, number, number, number, number, number];
  status_bayar: string;
  jenis_kompaun?: string;
}

const money = (n: number) => n.toFixed(2);

function taxRow(seed: TaxSeed): Row {
  const total = seed.charges.reduce((sum, c) => sum + c, 0);
  return {
    ...baseRow(),
    kod_kemudahan: '1',
    kemudahan: 'CUKAI TAKSIRAN',
    no_akaun: seed.no_akaun,
    whatkompaun: null,
    ...(seed.jenis_kompaun === undefined ? {} : { jenis_kompaun: seed.jenis_kompaun }),
    status_bayar: seed.status_bayar,
    status_bayar_desc: seed.status_bayar === '1' ? 'Telah dibayar' : 'Belum dibayar',
    id_pelanggan: seed.id_pelanggan,
    kod_hasil: 'H76101',
    lot_id: seed.lot_id,
    nama_di_bil: seed.nama_di_bil,
    prop_addr1: seed.address[0],
    prop_addr2: seed.address[1],
    prop_addr3: seed.address[2],
    prop_poskod: seed.address[3],
    prop_negeri: 'Negeri Contoh',
    cukai_semasa: money(seed.charges[0]),
    tunggakan_cukai_semasa: money(seed.charges[1]),
    caj_lewat: money(seed.charges[2]),
    tunggakan_caj_lewat: money(seed.charges[3]),
    tunggakan_waran: money(seed.charges[4]),
    kos_guaman: money(seed.charges[5]),
    lain_lain_caj: money(seed.charges[6]),
    jumlah_cukai_dikenakan: money(total),
    tak_pakai_76201: 0,
  };
}

interface CompoundSeed {
  no_kompaun: string;
  no_kenderaan: string;
  whatkompaun: string;
  /** Left out of the row when undefined (the app then sees the text "null"). */
  jenis_kompaun?: string;
  status_bayar: string;
  amaun_bayaran: string | number;
  id_pelanggan: string;
  nama_pesalah: string;
  kesalahan_desc: string;
  tarikh: string;
  masa: string;
}

function compoundRow(seed: CompoundSeed): Row {
  const row: Row = {
    ...baseRow(),
    kod_kemudahan: '4',
    kemudahan: 'KOMPAUN',
    no_kompaun: seed.no_kompaun,
    no_kenderaan: seed.no_kenderaan,
    keterangan: null,
    whatkompaun: seed.whatkompaun,
    status_bayar: seed.status_bayar,
    status_bayar_desc:
      seed.status_bayar === '1'
        ? 'Telah dibayar'
        : seed.status_bayar === '0'
          ? 'Belum dibayar'
          : 'Bayaran di kaunter sahaja',
    id_pelanggan: seed.id_pelanggan,
    nama_pesalah: seed.nama_pesalah,
    butir_kesalahan: `Seksyen 48(1) - ${seed.kesalahan_desc}`,
    tarikh_kompaun: seed.tarikh,
    masa_kompaun: seed.masa,
    kod_hasil: 'H72210',
    kesalahan_desc: seed.kesalahan_desc,
    amaun_bayaran: seed.amaun_bayaran,
    alamat1: 'Jalan Dataran 3',
    poskod: '12345',
    jenis_kenderaan: 'Kereta',
    model_kenderaan: 'Sedan',
    kadar_sebelum: 300,
    kadar_selepas: 150,
    jam: 10,
    minit: 45,
    tempat_kesalahan: 'Jalan Dataran 3, Pusat Bandar Contoh',
    date_diff: 12,
  };
  if (seed.jenis_kompaun !== undefined) row.jenis_kompaun = seed.jenis_kompaun;
  return row;
}

interface LicenceSeed {
  no_akaun: string;
  id_pelanggan: string;
  nama_syarikat: string;
  no_dft_sykt: string;
  nama_pemohon: string;
  no_kp_pemohon: string;
  jenis_perniagaan: string;
  alamat: string;
  status_permohonan: string;
  status_permohonan_desc: string;
  tarikh_tamat_lesen: string;
}

function licenceRow(seed: LicenceSeed): Row {
  return {
    ...baseRow(),
    kod_kemudahan: '2',
    kemudahan: 'LESEN',
    no_akaun: seed.no_akaun,
    id_pelanggan: seed.id_pelanggan,
    status_bayar: '0',
    lot_id: null,
    nama_syarikat: seed.nama_syarikat,
    no_dft_sykt: seed.no_dft_sykt,
    nama_pemohon: seed.nama_pemohon,
    no_kp_pemohon: seed.no_kp_pemohon,
    no_fail_rujukan: `MPC/LES/${seed.no_akaun.slice(-4)}`,
    jenis_perniagaan: seed.jenis_perniagaan,
    alamat_lesen_full: seed.alamat,
    status_permohonan: seed.status_permohonan,
    status_permohonan_desc: seed.status_permohonan_desc,
    tarikh_tamat_lesen: seed.tarikh_tamat_lesen,
    kod_hasil: 'H71101',
    kumpulan_lesen: 'B',
    kategori_lesen: 2,
    jenis_lesen: 'Perniagaan',
    alamat_lesen1: seed.alamat.split(',')[0],
  };
}

export const TAX_BILLS: readonly Row[] = [
  taxRow({
    lot_id: 'LOT-00123',
    no_akaun: 'A2024000123',
    id_pelanggan: 'C1001',
    nama_di_bil: 'Ahmad Zaki bin Yusof',
    address: ['No. 12, Jalan Melati 3', 'Taman Seri Contoh', 'Bandar Contoh', '12345'],
    charges: [120, 20, 5, 0, 3, 2, 0],
    status_bayar: '0',
  }),
  taxRow({
    lot_id: 'LOT-00456',
    no_akaun: 'A2024000456',
    id_pelanggan: 'C1001',
    nama_di_bil: 'Ahmad Zaki bin Yusof',
    address: ['Lot 7, Jalan Industri 2', 'Kawasan Perindustrian Contoh', 'Bandar Contoh', '12300'],
    charges: [480.5, 0, 0, 0, 0, 0, 0],
    status_bayar: '1',
  }),
  taxRow({
    lot_id: 'LOT-00789',
    no_akaun: 'A2024000789',
    id_pelanggan: 'C1002',
    nama_di_bil: 'Lim Mei Ling',
    address: ['No. 3, Lorong Cempaka 1', 'Taman Cempaka', 'Bandar Contoh', '12350'],
    charges: [210, 95.25, 10.5, 4.75, 0, 0, 15],
    status_bayar: '2',
  }),
  taxRow({
    lot_id: 'LOT-00555',
    no_akaun: 'A2024000555',
    id_pelanggan: 'C1002',
    nama_di_bil: 'Lim Mei Ling',
    address: ['No. 9, Jalan Kenanga', 'Taman Kenanga', 'Bandar Contoh', '12360'],
    charges: [180, 360, 18, 36, 30, 250, 0],
    status_bayar: '0',
    jenis_kompaun: 'SU',
  }),
];

const offender = 'Ahmad Zaki bin Yusof';

export const COMPOUNDS: readonly Row[] = [
  compoundRow({
    no_kompaun: 'KPT2024000101',
    no_kenderaan: 'WAA1234',
    whatkompaun: 'Kompaun Trafik',
    jenis_kompaun: 'NW',
    status_bayar: '0',
    amaun_bayaran: '30.20',
    id_pelanggan: 'C1001',
    nama_pesalah: offender,
    kesalahan_desc: 'Meletak kenderaan di petak kuning',
    tarikh: '02/03/2025',
    masa: '10:45 AM',
  }),
  compoundRow({
    no_kompaun: 'KPT2024000102',
    no_kenderaan: 'WAA1234',
    whatkompaun: 'Kompaun Trafik',
    jenis_kompaun: 'SU',
    status_bayar: '0',
    amaun_bayaran: '300.00',
    id_pelanggan: 'C1001',
    nama_pesalah: offender,
    kesalahan_desc: 'Menghalang lalu lintas',
    tarikh: '14/01/2025',
    masa: '08:10 AM',
  }),
  compoundRow({
    no_kompaun: 'KPT2024000103',
    no_kenderaan: 'WAA1234',
    whatkompaun: 'Kompaun Trafik',
    jenis_kompaun: 'RL',
    status_bayar: '2',
    amaun_bayaran: 100,
    id_pelanggan: 'C1001',
    nama_pesalah: offender,
    kesalahan_desc: 'Tidak mempamerkan kupon letak kereta',
    tarikh: '28/12/2024',
    masa: '03:30 PM',
  }),
  compoundRow({
    no_kompaun: 'KPT2024000201',
    no_kenderaan: 'WXY1234',
    whatkompaun: 'Kompaun Trafik',
    jenis_kompaun: 'RLXXX',
    status_bayar: '0',
    amaun_bayaran: '50.00',
    id_pelanggan: 'C1003',
    nama_pesalah: 'Rajesh a/l Kumar',
    kesalahan_desc: 'Meletak kenderaan melebihi masa',
    tarikh: '05/02/2025',
    masa: '11:00 AM',
  }),
  compoundRow({
    no_kompaun: 'KPT2024000202',
    no_kenderaan: 'WXY1234',
    whatkompaun: 'Kompaun Trafik',
    jenis_kompaun: 'CL',
    status_bayar: '1',
    amaun_bayaran: '50.00',
    id_pelanggan: 'C1003',
    nama_pesalah: 'Rajesh a/l Kumar',
    kesalahan_desc: 'Meletak kenderaan melebihi masa',
    tarikh: '07/01/2025',
    masa: '09:20 AM',
  }),
  compoundRow({
    no_kompaun: 'KPT2024000203',
    no_kenderaan: 'WXY1234',
    whatkompaun: 'Kompaun Trafik',
    jenis_kompaun: 'REGISTEREDXX',
    status_bayar: '3',
    amaun_bayaran: '80.00',
    id_pelanggan: 'C1003',
    nama_pesalah: 'Rajesh a/l Kumar',
    kesalahan_desc: 'Meletak kenderaan di laluan OKU',
    tarikh: '19/11/2024',
    masa: '04:05 PM',
  }),
  compoundRow({
    no_kompaun: 'KLK2024000301',
    no_kenderaan: 'WXY1234',
    whatkompaun: 'Kompaun Letak Kereta',
    jenis_kompaun: 'KIV',
    status_bayar: '0',
    amaun_bayaran: '10.00',
    id_pelanggan: 'C1003',
    nama_pesalah: 'Rajesh a/l Kumar',
    kesalahan_desc: 'Tidak membayar caj letak kereta',
    tarikh: '01/03/2025',
    masa: '12:15 PM',
  }),
  compoundRow({
    no_kompaun: 'KLK2024000302',
    no_kenderaan: 'WXY1234',
    whatkompaun: 'Kompaun Letak Kereta',
    jenis_kompaun: 'VOID',
    status_bayar: '0',
    amaun_bayaran: '10.00',
    id_pelanggan: 'C1003',
    nama_pesalah: 'Rajesh a/l Kumar',
    kesalahan_desc: 'Tidak membayar caj letak kereta',
    tarikh: '02/03/2025',
    masa: '12:40 PM',
  }),
  compoundRow({
    no_kompaun: 'KPT2024000401',
    no_kenderaan: 'BCD5678',
    whatkompaun: 'Kompaun Trafik',
    jenis_kompaun: 'kiv',
    status_bayar: '0',
    amaun_bayaran: '45.50',
    id_pelanggan: 'C1004',
    nama_pesalah: 'Tan Wei Jie',
    kesalahan_desc: 'Memandu melawan arus',
    tarikh: '11/02/2025',
    masa: '07:55 AM',
  }),
  compoundRow({
    no_kompaun: 'KPT2024000402',
    no_kenderaan: 'BCD5678',
    whatkompaun: 'Kompaun Trafik',
    status_bayar: '0',
    amaun_bayaran: '60.00',
    id_pelanggan: 'C1004',
    nama_pesalah: 'Tan Wei Jie',
    kesalahan_desc: 'Meletak kenderaan di hadapan pili bomba',
    tarikh: '12/02/2025',
    masa: '06:30 PM',
  }),
  compoundRow({
    no_kompaun: 'KPT2024000403',
    no_kenderaan: 'BCD5678',
    whatkompaun: 'Kompaun Trafik',
    jenis_kompaun: 'XQ',
    status_bayar: '0',
    amaun_bayaran: 'TIADA',
    id_pelanggan: 'C1004',
    nama_pesalah: 'Tan Wei Jie',
    kesalahan_desc: 'Kesalahan dalam semakan',
    tarikh: '13/02/2025',
    masa: '01:00 PM',
  }),
];

export const LICENCES: readonly Row[] = [
  licenceRow({
    no_akaun: 'LES2024000123',
    id_pelanggan: 'C1001',
    nama_syarikat: 'Kedai Runcit Zaki Enterprise',
    no_dft_sykt: ' 202301004567 ',
    nama_pemohon: 'Ahmad Zaki bin Yusof',
    no_kp_pemohon: '780215105521',
    jenis_perniagaan: 'Kedai Runcit',
    alamat: 'No. 12, Jalan Melati 3, Taman Seri Contoh, 12345 Bandar Contoh',
    status_permohonan: 'A',
    status_permohonan_desc: 'Aktif',
    tarikh_tamat_lesen: '31/12/2025',
  }),
  licenceRow({
    no_akaun: 'LES2024000456',
    id_pelanggan: '850612105523',
    nama_syarikat: 'Nasi Kandar Seri Melati Sdn. Bhd.',
    no_dft_sykt: '201901023456',
    nama_pemohon: 'Nurul Aisyah binti Ahmad',
    no_kp_pemohon: '850612105523',
    jenis_perniagaan: 'Restoran',
    alamat: 'No. 5, Jalan Dataran 1, Pusat Bandar Contoh, 12345 Bandar Contoh',
    status_permohonan: 'T',
    status_permohonan_desc: 'Tamat Tempoh',
    tarikh_tamat_lesen: '31/12/2024',
  }),
];

/** The kind "1" row with neither a lot id nor a compound number: the app shows it as a licence. */
const UNLINKED_LICENCE: Row = {
  ...licenceRow({
    no_akaun: 'LES2024000789',
    id_pelanggan: 'C1001',
    nama_syarikat: 'Zaki Katering',
    no_dft_sykt: 'JM0123456-T',
    nama_pemohon: 'Ahmad Zaki bin Yusof',
    no_kp_pemohon: '780215105521',
    jenis_perniagaan: 'Katering',
    alamat: 'Gerai 4, Medan Selera Contoh, 12345 Bandar Contoh',
    status_permohonan: 'P',
    status_permohonan_desc: 'Dalam Proses',
    tarikh_tamat_lesen: '30/06/2025',
  }),
  lot_id: 'null',
};

/** The placeholder row that the API sends when a customer has nothing: no_kenderaan "0". */
function placeholderRow(id_pelanggan: string): Row {
  return { ...baseRow(), no_kenderaan: '0', id_pelanggan, lot_id: '', amaun: '0.00' };
}

const normal = (value: string) => value.replace(/\s+/g, '').toUpperCase();

/** Kind "1": the tax bills, compounds and other rows of a customer, tax first. */
export function byCustomer(coid: string): Row[] {
  const id = normal(coid);
  if (id === 'C0000') return [placeholderRow('C0000')];
  if (id === 'C0002') return [placeholderRow('C0002'), placeholderRow('C0002')];
  const rows = [
    ...TAX_BILLS.filter((r) => r.id_pelanggan === id),
    ...COMPOUNDS.filter((r) => r.id_pelanggan === id),
  ];
  if (id === 'C1001') rows.push(UNLINKED_LICENCE);
  return rows;
}

/** Kind "2": the tax bills of an assessment account. */
export function taxByAccount(no_akaun: string): Row[] {
  const id = normal(no_akaun);
  return TAX_BILLS.filter((r) => r.no_akaun === id);
}

/** Kind "3": compounds by vehicle registration number or by compound number. */
export function compounds(by: 'no_kenderaan' | 'no_kompaun', refnum: string): Row[] {
  const id = normal(refnum);
  return COMPOUNDS.filter((r) => r[by] === id);
}

/** Kind "4": licences by customer id (or applicant identity number) or by licence account number. */
export function licences(by: 'id_pelanggan' | 'no_akaun', refnum: string): Row[] {
  const id = normal(refnum);
  return LICENCES.filter((r) =>
    by === 'no_akaun' ? r.no_akaun === id : r.id_pelanggan === id || r.no_kp_pemohon === id,
  );
}

/** `count` payable compounds of one kind, made up on the spot, for measuring long lists. */
export function generatedCompounds(count: number): Row[] {
  return Array.from({ length: count }, (_, i) =>
    compoundRow({
      no_kompaun: `KPT${String(1_000_000 + i)}`,
      no_kenderaan: `WXY${i % 9999}`,
      whatkompaun: 'Kompaun Trafik',
      jenis_kompaun: 'NW',
      status_bayar: '0',
      amaun_bayaran: `${10 + (i % 90)}.00`,
      id_pelanggan: `C${i}`,
      nama_pesalah: `Pesalah ${i}`,
      kesalahan_desc: 'Meletak kenderaan di petak kuning',
      tarikh: '02/03/2025',
      masa: '10:45 AM',
    }),
  );
}
