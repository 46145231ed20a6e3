/*
 * Turns one text table of countries into two ready-made lists and renders either of them as option
 * markup for a picker. The table is parsed once, when the module loads; the English list copies
 * its rows, and the Portuguese list adds translated names and two rows of its own. getCountry then
 * only chooses a list and builds a string from it, so a call changes no shared state. In both
 * lists the English name is what a form submits and what a preselection is matched against,
 * whatever text the user sees.
 */
import { escapeHtml } from '../../platform/templates.hbs.ts';

/** One row of the country picker: code (the option's id), English name (the value a form submits), shown name. */
export interface CountryRow {
  /**
   * Not unique, so it cannot serve as a key: "GB" stands on two rows of both lists, and "US" on
   * two rows of the Portuguese one. The option ids made from it repeat in the same way.
   */
  shortname: string;
  /**
   * The value that getCountry compares with the selection. It stays English in the Portuguese list
   * as well, except on the prompt row, so a stored choice still matches after the app's language
   * changes.
   */
  longname: string;
  /**
   * Used for the option's text alone and never compared: passing "Brasil" as the selection marks
   * nothing, while "Brazil" marks the row shown as "Brasil".
   */
  displayName: string;
}

/**
 * Code, English name and, where Portuguese writes it otherwise, the Portuguese name, in the picker's
 * order. The English names are what forms submit, so they keep the older ISO 3166-1 forms, and GB
 * keeps both of its rows ("United Kingdom" and "UK"): changing either would change what is sent.
 */
const TABLE = `
US|United States|Estados Unidos
GB|United Kingdom|Reino Unido
AF|Afghanistan|Afeganistão
AX|Åland Islands|Ilhas Åland
AL|Albania|Albânia
DZ|Algeria|Argélia
AS|American Samoa|Samoa Americana
AD|Andorra
AO|Angola
AI|Anguilla
AQ|Antarctica|Antártida
AG|Antigua and Barbuda|Antígua e Barbuda
AR|Argentina
AM|Armenia|Armênia
AW|Aruba
AU|Australia|Austrália
AT|Austria|Áustria
AZ|Azerbaijan|Azerbaijão
BS|Bahamas
BH|Bahrain|Bahrein
BD|Bangladesh
BB|Barbados
BY|Belarus|Bielorrússia
BE|Belgium|Bélgica
BZ|Belize
BJ|Benin
BM|Bermuda|Bermudas
BT|Bhutan|Butão
BO|Bolivia|Bolívia
BA|Bosnia and Herzegovina|Bósnia e Herzegovina
BW|Botswana|Botsuana
BV|Bouvet Island|Ilha Bouvet
BR|Brazil|Brasil
IO|British Indian Ocean Territory|Território Britânico do Oceano Índico
BN|Brunei Darussalam|Brunei
BG|Bulgaria|Bulgária
BF|Burkina Faso
BI|Burundi
KH|Cambodia|Camboja
CM|Cameroon|Camarões
CA|Canada|Canadá
CV|Cape Verde|Cabo Verde
KY|Cayman Islands|Ilhas Cayman
CF|Central African Republic|República Centro-Africana
TD|Chad|Chade
CL|Chile
CN|China
CX|Christmas Island|Ilha Christmas
CC|Cocos (Keeling) Islands|Ilhas Cocos (Keeling)
CO|Colombia|Colômbia
KM|Comoros|Comores
CG|Congo
CD|Congo, The Democratic Republic of the|República Democrática do Congo
CK|Cook Islands|Ilhas Cook
CR|Costa Rica
CI|Côte D'Ivoire|Costa do Marfim
HR|Croatia|Croácia
CU|Cuba
CY|Cyprus|Chipre
CZ|Czech Republic|República Tcheca
DK|Denmark|Dinamarca
DJ|Djibouti|Djibuti
DM|Dominica
DO|Dominican Republic|República Dominicana
EC|Ecuador|Equador
EG|Egypt|Egito
SV|El Salvador
GQ|Equatorial Guinea|Guiné Equatorial
ER|Eritrea|Eritreia
EE|Estonia|Estônia
ET|Ethiopia|Etiópia
FK|Falkland Islands (Malvinas)|Ilhas Malvinas
FO|Faroe Islands|Ilhas Faroé
FJ|Fiji
FI|Finland|Finlândia
FR|France|França
GF|French Guiana|Guiana Francesa
PF|French Polynesia|Polinésia Francesa
TF|French Southern Territories|Terras Austrais Francesas
GA|Gabon|Gabão
GM|Gambia|Gâmbia
GE|Georgia|Geórgia
DE|Germany|Alemanha
GH|Ghana|Gana
GI|Gibraltar
GR|Greece|Grécia
GL|Greenland|Groenlândia
GD|Grenada|Granada
GP|Guadeloupe|Guadalupe
GU|Guam
GT|Guatemala
GG|Guernsey
GN|Guinea|Guiné
GW|Guinea-Bissau|Guiné-Bissau
GY|Guyana|Guiana
HT|Haiti
HM|Heard Island and McDonald Islands|Ilha Heard e Ilhas McDonald
VA|Holy See (Vatican City State)|Santa Sé (Cidade do Vaticano)
HN|Honduras
HK|Hong Kong
HU|Hungary|Hungria
IS|Iceland|Islândia
IN|India|Índia
ID|Indonesia|Indonésia
IR|Iran, Islamic Republic of|Irã
IQ|Iraq|Iraque
IE|Ireland|Irlanda
IM|Isle of Man|Ilha de Man
IL|Israel
IT|Italy|Itália
JM|Jamaica
JP|Japan|Japão
JE|Jersey
JO|Jordan|Jordânia
KZ|Kazakhstan|Cazaquistão
KE|Kenya|Quênia
KI|Kiribati
KP|Korea, Democratic People's Republic of|Coreia do Norte
KR|Korea, Republic of|Coreia do Sul
KW|Kuwait
KG|Kyrgyzstan|Quirguistão
LA|Lao People's Democratic Republic|Laos
LV|Latvia|Letônia
LB|Lebanon|Líbano
LS|Lesotho|Lesoto
LR|Liberia|Libéria
LY|Libyan Arab Jamahiriya|Líbia
LI|Liechtenstein
LT|Lithuania|Lituânia
LU|Luxembourg|Luxemburgo
MO|Macao|Macau
MK|Macedonia, The Former Yugoslav Republic of|Macedônia
MG|Madagascar
MW|Malawi
MY|Malaysia|Malásia
MV|Maldives|Maldivas
ML|Mali
MT|Malta
MH|Marshall Islands|Ilhas Marshall
MQ|Martinique|Martinica
MR|Mauritania|Mauritânia
MU|Mauritius|Maurício
YT|Mayotte
MX|Mexico|México
FM|Micronesia, Federated States of|Micronésia
MD|Moldova, Republic of|Moldávia
MC|Monaco|Mônaco
MN|Mongolia|Mongólia
ME|Montenegro
MS|Montserrat
MA|Morocco|Marrocos
MZ|Mozambique|Moçambique
MM|Myanmar|Mianmar
NA|Namibia|Namíbia
NR|Nauru
NP|Nepal
NL|Netherlands|Países Baixos
AN|Netherlands Antilles|Antilhas Holandesas
NC|New Caledonia|Nova Caledônia
NZ|New Zealand|Nova Zelândia
NI|Nicaragua|Nicarágua
NE|Niger|Níger
NG|Nigeria|Nigéria
NU|Niue
NF|Norfolk Island|Ilha Norfolk
MP|Northern Mariana Islands|Ilhas Marianas do Norte
NO|Norway|Noruega
OM|Oman|Omã
PK|Pakistan|Paquistão
PW|Palau
PS|Palestinian Territory, Occupied|Territórios Palestinos
PA|Panama|Panamá
PG|Papua New Guinea|Papua-Nova Guiné
PY|Paraguay|Paraguai
PE|Peru
PH|Philippines|Filipinas
PN|Pitcairn|Ilhas Pitcairn
PL|Poland|Polônia
PT|Portugal
PR|Puerto Rico|Porto Rico
QA|Qatar|Catar
RE|Reunion|Reunião
RO|Romania|Romênia
RU|Russian Federation|Rússia
RW|Rwanda|Ruanda
BL|Saint Barthélemy|São Bartolomeu
SH|Saint Helena|Santa Helena
KN|Saint Kitts and Nevis|São Cristóvão e Nevis
LC|Saint Lucia|Santa Lúcia
MF|Saint Martin|São Martinho
PM|Saint Pierre and Miquelon|São Pedro e Miquelão
VC|Saint Vincent and the Grenadines|São Vicente e Granadinas
WS|Samoa
SM|San Marino
ST|Sao Tome and Principe|São Tomé e Príncipe
SA|Saudi Arabia|Arábia Saudita
SN|Senegal
RS|Serbia|Sérvia
SC|Seychelles|Seicheles
SL|Sierra Leone|Serra Leoa
SG|Singapore|Singapura
SK|Slovakia|Eslováquia
SI|Slovenia|Eslovênia
SB|Solomon Islands|Ilhas Salomão
SO|Somalia|Somália
ZA|South Africa|África do Sul
GS|South Georgia and the South Sandwich Islands|Ilhas Geórgia do Sul e Sandwich do Sul
ES|Spain|Espanha
LK|Sri Lanka
SD|Sudan|Sudão
SR|Suriname
SJ|Svalbard and Jan Mayen|Svalbard e Jan Mayen
SZ|Swaziland|Suazilândia
SE|Sweden|Suécia
CH|Switzerland|Suíça
SY|Syrian Arab Republic|Síria
TW|Taiwan, Province Of China|Taiwan
TJ|Tajikistan|Tajiquistão
TZ|Tanzania, United Republic of|Tanzânia
TH|Thailand|Tailândia
TL|Timor-Leste
TG|Togo
TK|Tokelau
TO|Tonga
TT|Trinidad and Tobago|Trinidad e Tobago
TN|Tunisia|Tunísia
TR|Turkey|Turquia
TM|Turkmenistan|Turcomenistão
TC|Turks and Caicos Islands|Ilhas Turks e Caicos
TV|Tuvalu
UG|Uganda
UA|Ukraine|Ucrânia
AE|United Arab Emirates|Emirados Árabes Unidos
UM|United States Minor Outlying Islands|Ilhas Menores Distantes dos Estados Unidos
UY|Uruguay|Uruguai
UZ|Uzbekistan|Uzbequistão
GB|UK|Reino Unido
VU|Vanuatu
VE|Venezuela
VN|Viet Nam|Vietnã
VG|Virgin Islands, British|Ilhas Virgens Britânicas
VI|Virgin Islands, U.S.|Ilhas Virgens Americanas
WF|Wallis And Futuna|Wallis e Futuna
EH|Western Sahara|Saara Ocidental
YE|Yemen|Iêmen
ZM|Zambia|Zâmbia
ZW|Zimbabwe|Zimbábue
`;

/**
 * Trimming removes the line breaks at both ends of the literal, which would otherwise become rows
 * with an empty code. Inner lines are not trimmed, so indentation or a blank line inside the table
 * would end up in the data. A line such as "AD|Andorra" gives two parts and leaves the third
 * undefined. The cast checks nothing at run time, so each line needs at least a code and an
 * English name, and no name may contain "|".
 */
const rows = TABLE.trim()
  .split('\n')
  .map((line) => line.split('|') as [string, string, string?]);

/**
 * The third column is ignored here, so each row shows exactly what it submits. Table order is
 * kept, and both GB rows come through as "United Kingdom" and "UK".
 */
const english: CountryRow[] = rows.map(([shortname, longname]) => ({
  shortname,
  longname,
  displayName: longname,
}));

/**
 * Built from the same parsed rows, so a country added to the table appears in both pickers. The
 * prompt row must stay first: when no option is marked, a single-choice select starts on its first
 * one. Its value is its own text, so a form sent without a choice submits "Selecione País", not an
 * empty string.
 */
const portuguese: CountryRow[] = [
  { shortname: 'SP', longname: 'Selecione País', displayName: 'Selecione País' },
  ...rows.flatMap(([shortname, longname, pt]): CountryRow[] => {
    // Only a missing third column falls back to English: "AD|Andorra" shows "Andorra", while
    // "AL|Albania|Albânia" shows "Albânia". A line ending in "|" would give an empty string, which
    // ?? keeps, and the option would have no text.
    const row = { shortname, longname, displayName: pt ?? longname };
    // Mapping to an array lets one table row yield two options, which places "USA" directly after
    // "United States" and ahead of "United Kingdom". "USA" exists in this list alone, so
    // getCountry('USA', 'pt') marks a row and getCountry('USA', 'en') marks none.
    return longname === 'United States'
      ? [row, { shortname: 'US', longname: 'USA', displayName: 'EUA' }]
      : [row];
  }),
];

/** The built-in country lists, English and Portuguese. */
export const countryArrayList = {
  countryList: { country: english },
  countryList_pt: { country: portuguese },
} as const;

/**
 * `getCountry`: the option elements of the country picker in the app's language ("pt" Portuguese,
 * any other English), the row whose English name equals `selected` marked selected.
 */
export function getCountry(selected: unknown, appLang: unknown): string {
  // The comparison is exact, so "PT", "pt-BR" and undefined all get the English list.
  const list =
    appLang === 'pt' ? countryArrayList.countryList_pt.country : countryArrayList.countryList.country;
  // The selection is compared with the raw name, before escaping, so callers pass "Côte D'Ivoire"
  // as plain text. Strict equality means that null, a number or an unknown name marks nothing. As
  // English names do not repeat within a list, at most one option is marked. The result holds
  // option elements only, joined without separators, and the caller supplies the select around
  // them.
  return list
    .map(
      (row) =>
        `<option value="${escapeHtml(row.longname)}" id="${escapeHtml(row.shortname)}"${row.longname === selected ? ' selected' : ''}>` +
        `${escapeHtml(row.displayName)}</option>`,
    )
    .join('');
}
