/** A vehicle as the service answers for it: the facts a member would recognise, then the rest. */
export interface EnquiredVehicle {
  registrationNumber: string;
  make: string;
  yearOfManufacture: number;
  /** Absent for an electric vehicle, as the service leaves it out. */
  engineCapacity?: number;
  fuelType: string;
  colour: string;
  monthOfFirstRegistration: string;
  taxStatus: string;
  taxDueDate?: string;
  motStatus: string;
  motExpiryDate?: string;
  co2Emissions?: number;
  markedForExport: boolean;
  typeApproval: string;
  wheelplan: string;
  dateOfLastV5CIssued: string;
}

type Row = [
  registration: string,
  make: string,
  year: number,
  cc: number | undefined,
  fuel: string,
  colour: string,
  firstRegistered: string,
  co2: number | undefined,
];

// The age identifier of each registration matches its first registration, as on real plates.
const rows: Row[] = [
  ['AB12CDE', 'VOLKSWAGEN', 2012, 1598, 'DIESEL', 'BLUE', '2012-03', 109],
  ['FD15XKL', 'FORD', 2015, 998, 'PETROL', 'WHITE', '2015-04', 99],
  ['VX63HJN', 'VAUXHALL', 2013, 1364, 'PETROL', 'SILVER', '2013-09', 129],
  ['BM67PRT', 'BMW', 2017, 1995, 'DIESEL', 'BLACK', '2017-10', 114],
  ['NS18LEF', 'NISSAN', 2018, undefined, 'ELECTRICITY', 'WHITE', '2018-06', 0],
  ['TY09SDA', 'TOYOTA', 2009, 1798, 'HYBRID ELECTRIC', 'SILVER', '2009-05', 89],
  ['HN60KRW', 'HONDA', 2010, 1339, 'PETROL', 'RED', '2010-10', 127],
  ['RN14CLO', 'RENAULT', 2014, 1149, 'PETROL', 'GREY', '2014-04', 127],
  ['PG57FTE', 'PEUGEOT', 2007, 1560, 'DIESEL', 'BLUE', '2007-11', 125],
  ['MN71ZXC', 'MINI', 2021, 1499, 'PETROL', 'GREEN', '2021-10', 130],
  ['LR19DFN', 'LAND ROVER', 2019, 1999, 'DIESEL', 'BLACK', '2019-07', 173],
  ['SK05ABC', 'SKODA', 2005, 1896, 'DIESEL', 'SILVER', '2005-06', 143],
  ['L482XKT', 'ROVER', 1993, 1396, 'PETROL', 'GREEN', '1993-09', undefined],
];

function vehicleOf([registration, make, year, cc, fuel, colour, first, co2]: Row): EnquiredVehicle {
  // Vehicles of ten years and more have lapsed tax and MOT, so both answers occur.
  const current = year >= 2017;
  return {
    registrationNumber: registration,
    make,
    yearOfManufacture: year,
    ...(cc === undefined ? {} : { engineCapacity: cc }),
    fuelType: fuel,
    colour,
    monthOfFirstRegistration: first,
    taxStatus: current ? 'Taxed' : 'SORN',
    ...(current ? { taxDueDate: '2027-06-01' } : {}),
    motStatus: current ? 'Valid' : 'Not valid',
    ...(current ? { motExpiryDate: '2027-09-14' } : {}),
    ...(co2 === undefined ? {} : { co2Emissions: co2 }),
    markedForExport: false,
    typeApproval: 'M1',
    wheelplan: '2 AXLE RIGID BODY',
    dateOfLastV5CIssued: `${first}-15`,
  };
}

/** The vehicles the emulator knows, by registration. */
export const testVehicles: ReadonlyMap<string, EnquiredVehicle> = new Map(
  rows.map((row) => [row[0], vehicleOf(row)]),
);
