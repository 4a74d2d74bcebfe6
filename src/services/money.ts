// The server rounds and prices by the same rules: what the client shows is what is charged.
export { twoDecimals } from '../../model/rules/money';
