// The warehouse's own details, printed as sender on waybills and as supplier on invoices.
export const company = {
  name: 'Kelvor Depozit SRL',
  taxId: 'RO12345678',
  tradeRegister: 'J40/1234/2020',
  address: 'Str. Depozitelor nr. 10',
  city: 'Bucuresti',
  county: 'Sector 3',
  phone: '0212 345 678',
  iban: 'RO49AAAA1B31007593840000',
  bank: 'Banca Demo',
} as const;

// Standard VAT rate applied to every invoice line.
export const VAT_PERCENT = 21;
