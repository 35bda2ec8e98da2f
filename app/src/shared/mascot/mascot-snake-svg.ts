// Generated from assets/images/mascot_snake.svg by generate-mascot-snake-svg.mjs: edit the SVG and run that.
export const mascotSnakeSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 260" width="240" height="260">
  <path d="M192 234 C222 232 234 210 226 190 C222 180 210 178 206 186 C203 192 208 197 213 196 C216 210 204 218 188 218 Z" fill="#58CC02"/>
  <path d="M192 234 C222 232 234 210 226 190 C228 206 216 222 190 226 Z" fill="#3A9101"/>
  <rect x="26" y="198" width="188" height="44" rx="22" fill="#58CC02"/>
  <path d="M26 220 A22 22 0 0 0 48 242 L192 242 A22 22 0 0 0 214 220 C214 228 204 234 192 234 L48 234 C36 234 26 228 26 220 Z" fill="#3A9101"/>
  <path d="M44 206 L100 206" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" opacity="0.35"/>
  <ellipse cx="70" cy="222" rx="9" ry="5" fill="#3A9101"/>
  <ellipse cx="112" cy="224" rx="10" ry="5" fill="#3A9101"/>
  <ellipse cx="160" cy="222" rx="9" ry="5" fill="#3A9101"/>
  <rect x="46" y="160" width="150" height="42" rx="21" fill="#58CC02"/>
  <path d="M46 181 A21 21 0 0 0 67 202 L175 202 A21 21 0 0 0 196 181 C196 189 186 195 175 195 L67 195 C56 195 46 189 46 181 Z" fill="#3A9101"/>
  <path d="M62 168 L84 168" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" opacity="0.35"/>
  <ellipse cx="166" cy="182" rx="9" ry="5" fill="#3A9101"/>
  <ellipse cx="76" cy="184" rx="8" ry="4.5" fill="#3A9101"/>
  <path d="M94 182 C90 160 94 142 100 124 L142 124 C148 142 152 160 148 182 C140 190 102 190 94 182 Z" fill="#58CC02"/>
  <path d="M108 134 C105 150 105 166 108 184 C116 187 126 187 134 184 C137 166 137 150 134 134 Z" fill="#FFFFFF" opacity="0.3"/>
  <path d="M108 150 L134 150 M107 164 L135 164 M108 177 L134 177" stroke="#3A9101" stroke-width="2" stroke-linecap="round" opacity="0.5"/>
  <ellipse cx="120" cy="96" rx="59" ry="47" fill="#3A9101"/>
  <ellipse cx="120" cy="91" rx="59" ry="45" fill="#58CC02"/>
  <ellipse cx="91" cy="60" rx="17" ry="7.5" fill="#FFFFFF" opacity="0.35" transform="rotate(-24 91 60)"/>
  <ellipse cx="107" cy="87" rx="17" ry="18" fill="#3A9101"/>
  <ellipse cx="133" cy="87" rx="17" ry="18" fill="#3A9101"/>
  <ellipse cx="107" cy="88" rx="15.5" ry="16.5" fill="#FFFFFF"/>
  <ellipse cx="133" cy="88" rx="15.5" ry="16.5" fill="#FFFFFF"/>
  <circle cx="107" cy="88" r="8.5" fill="#2B2B2B"/>
  <circle cx="133" cy="88" r="8.5" fill="#2B2B2B"/>
  <ellipse cx="80" cy="108" rx="8.5" ry="5" fill="#FF9EB3"/>
  <ellipse cx="160" cy="108" rx="8.5" ry="5" fill="#FF9EB3"/>
  <path d="M102 112 Q120 132 138 112" fill="none" stroke="#2B2B2B" stroke-width="3.5" stroke-linecap="round"/>
  <path d="M120 124 V138.4 M120 138.4 L114 148 M120 138.4 L126 148" fill="none" stroke="#FF4B4B" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;
