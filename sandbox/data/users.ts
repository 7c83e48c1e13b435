/** Fictional council staff of the sandbox's gateway. */
import type { Settings } from '../../config/settings';

export interface SeedUser {
  /** Identity-card number, twelve digits: what the user signs in with. */
  ic: string;
  password: string;
  /** A suspended user: the gateway refuses the sign-in. */
  refused?: boolean;
  UID: string;
  NAME: string;
  ROLE_ID: string;
  ROLE_NAME: string;
  EMAIL: string;
  PHONE: string;
  jumlah_baki: string;
  jumlah_kegunaan: string;
  jumlah_sumbangan: string;
}

export const SEED_USERS: readonly SeedUser[] = [
  {
    ic: '850612105523',
    password: 'Kata1234',
    UID: '1001',
    NAME: 'Nurul Aisyah binti Ahmad',
    ROLE_ID: '3',
    ROLE_NAME: 'Penyelia Lesen',
    EMAIL: 'nurul.aisyah@majlis-contoh.gov.my',
    PHONE: '0123456789',
    jumlah_baki: '350.00',
    jumlah_kegunaan: '150.00',
    jumlah_sumbangan: '500.00',
  },
  {
    ic: '790304086011',
    password: 'Rahsia#22',
    UID: '1002',
    NAME: 'Muhammad Faiz bin Hassan',
    ROLE_ID: '2',
    ROLE_NAME: 'Pegawai Penguatkuasa',
    EMAIL: 'faiz.hassan@majlis-contoh.gov.my',
    PHONE: '0197654321',
    jumlah_baki: '120.50',
    jumlah_kegunaan: '79.50',
    jumlah_sumbangan: '200.00',
  },
  {
    ic: '920817145678',
    password: 'Sandbox99',
    UID: '1003',
    NAME: "Siti Hajar binti Mohd Nor'azman",
    ROLE_ID: '4',
    ROLE_NAME: 'Kerani Kaunter',
    EMAIL: 'siti.hajar@majlis-contoh.gov.my',
    PHONE: '0135551234',
    jumlah_baki: '0.00',
    jumlah_kegunaan: '300.00',
    jumlah_sumbangan: '300.00',
  },
  {
    ic: '880101015432',
    password: 'Tutup#123',
    refused: true,
    UID: '1004',
    NAME: 'Lim Wei Ling',
    ROLE_ID: '4',
    ROLE_NAME: 'Kerani Kaunter',
    EMAIL: 'lim.weiling@majlis-contoh.gov.my',
    PHONE: '0162223344',
    jumlah_baki: '0.00',
    jumlah_kegunaan: '0.00',
    jumlah_sumbangan: '0.00',
  },
];

/** The seed users and the shortcut account of the settings, which signs in like any other. */
export function gatewayUsers(settings: Settings): SeedUser[] {
  const shortcut: SeedUser = {
    ic: settings.SHORTCUT_IDENTITY,
    password: settings.SHORTCUT_PASSWORD,
    UID: settings.ADMIN_USER_ID,
    NAME: 'Ahmad Zaki bin Ismail',
    ROLE_ID: '1',
    ROLE_NAME: 'Pentadbir Sistem',
    EMAIL: 'pentadbir@majlis-contoh.gov.my',
    PHONE: '0381234567',
    jumlah_baki: '1000.00',
    jumlah_kegunaan: '0.00',
    jumlah_sumbangan: '1000.00',
  };
  // Settings without a shortcut account have none here either.
  if (shortcut.ic === '' || shortcut.password === '') return [...SEED_USERS];
  return [shortcut, ...SEED_USERS.filter((u) => u.ic !== shortcut.ic)];
}

/** The user as the sign-in reply describes it; every value is a text. */
export function signInReply(user: SeedUser): Record<string, string> {
  return {
    RET: '1',
    NAME: user.NAME,
    UID: user.UID,
    ROLE_ID: user.ROLE_ID,
    ROLE_NAME: user.ROLE_NAME,
    EMAIL: user.EMAIL,
    PHONE: user.PHONE,
  };
}

/** Licence accounts that the account page knows. */
export const LICENCE_ACCOUNTS: Readonly<Record<string, { name: string; premis: string; tunggakan: number }>> =
  {
    L2024000123: { name: 'Kedai Runcit Pak Mat', premis: 'Lot 12, Bazar Dataran Contoh', tunggakan: 120 },
    L2024000456: { name: 'Gerai Nasi Lemak Kak Ros', premis: 'Petak 7, Bazar Jalan Melati', tunggakan: 0 },
    L2023009876: { name: 'Ah Seng Cendol', premis: 'Petak 3, Pasar Malam Taman Seri', tunggakan: 45.5 },
  };
