// What the benchmark seeders share: the skills, job types and work authorizations of the seeded data, and a
// deterministic generator, so that runs compare.
export const SKILLS = [
  'Java',
  'SQL',
  'Python',
  'Excel',
  'Customer Service',
  'Forklift',
  'Nursing',
  'Sales',
  'Cooking',
  'Photoshop',
  'Wiring',
  'Teaching',
  'Driving',
  'Accounting',
  'Welding',
  'TypeScript',
  'React',
  'Payroll',
  'Scheduling',
  'Inventory',
  'Marketing',
  'Plumbing',
  'Carpentry',
  'Writing',
  'Negotiation',
  'CRM',
  'Linux',
  'Networking',
  'CAD',
  'First Aid',
];
export const TYPES = ['Full Time', 'Part Time', 'Freelance', 'Intern/Volunteer', 'Personal Assistant'];
export const AUTHS = ['US Citizen', 'Have H1 Visa', 'Green Card Holder', 'Need H1 Visa Sponsor', 'TN Permit Holder'];

/** A small deterministic generator, so that runs compare. */
export function generator(seed: number) {
  let x = seed;
  const next = () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
  return { next, pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]! };
}
