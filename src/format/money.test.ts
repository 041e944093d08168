import { fixed2, rupees, spokenRupees } from '@/format/money';

describe('money on screen', () => {
  it.each([
    [1250.5, '₹1250.50'],
    [1500, '₹1500.00'],
    [99.999, '₹100.00'],
    [0, '₹0.00'],
    [-50, '₹-50.00'],
    [-350, '₹-350.00'],
    [1234567.891, '₹1234567.89'],
    // rounds to zero: no minus on it
    [-0.004, '₹0.00'],
    [-0, '₹0.00'],
    [-0.005, '₹-0.01'],
    // past toFixed's range: written out in full, never as an exponent
    [1e21, '₹1000000000000000000000.00'],
    [-2.5e22, '₹-25000000000000000000000.00'],
    [9.99e20, '₹999000000000000000000.00'],
    [1.2345678901234566e25, '₹12345678901234566000000000.00'],
  ])('%p → %p', (amount, shown) => {
    expect(rupees(amount)).toBe(shown);
    expect(fixed2(amount)).toBe(shown.slice(1));
  });
});

describe('money read aloud', () => {
  it.each([
    ['1250.50', '₹1,250.50'],
    ['276.14', '₹276.14'],
    ['0.00', '₹0.00'],
    ['1000.00', '₹1,000.00'],
    ['1234567.89', '₹1,234,567.89'],
    ['-50.00', '-₹50.00'],
    ['-1250.50', '-₹1,250.50'],
    // Not a plain amount: said as shown rather than mangled.
    ['NaN', '₹NaN'],
  ])('%p → %p', (shown, spoken) => {
    expect(spokenRupees(shown)).toBe(spoken);
  });
});
