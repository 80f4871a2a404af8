// The console's texts in Bahasa Indonesia: the words every page shares: names, formats, navigation, the
// login, table heads and facts.
export const GENERAL_ID = {
  'app.name': 'Konsol Kelora',
  'app.title': '{page} · Konsol Kelora',

  'common.loading': 'Memuat…',
  'common.noName': '(tanpa nama)',

  'language.label': 'Bahasa',
  'language.id': 'Bahasa Indonesia',
  'language.en': 'English',

  'format.day': '{weekday}, {date}',
  'format.dateTime': '{day} · {time} {zone}',
  'format.time': '{time} {zone}',

  'zone.line': 'Waktu dalam {short} ({zone})',
  'zone.lineBare': 'Waktu dalam {zone}',

  'nav.pages': 'Halaman',
  'nav.logOut': 'Keluar',

  'page.today': 'Hari ini',
  'page.results': 'Hasil',
  'page.screening': 'Screening',
  'page.myAlerts': 'Peringatan saya',
  'page.officers': 'Petugas dan ponsel',
  'page.notFound': 'Halaman tidak ditemukan',

  'notFound.text': 'Tidak ada halaman ini di konsol.',
  'notFound.openToday': 'Buka Hari ini',

  'page.people': 'Pengguna',
  'page.questionnaires': 'Kuesioner',
  'page.audit': 'Jejak audit',
  'page.alerts': 'Peringatan',
  'page.import': 'Impor hasil',

  'login.tagline': 'Hasil screening proyek Anda, begitu tiba.',
  'login.username': 'Nama pengguna',
  'login.password': 'Kata sandi',
  'login.submit': 'Masuk',
  'login.busy': 'Sedang masuk…',
  'login.missing': 'Isi nama pengguna dan kata sandi Anda.',
  'login.wrong': 'Nama pengguna atau kata sandi salah.',
  'login.failed': 'Gagal masuk. Coba lagi.',

  'live.connecting': 'Menghubungkan…',
  'live.live': 'Langsung',
  'live.offline': 'Menghubungkan ulang…',

  'verdict.unfinished': 'Belum selesai',

  'officer.uploadedBy': '{screener} (diunggah oleh {carrier})',

  'column.project': 'Proyek',
  'column.worker': 'Pekerja',
  'column.verdict': 'Rekomendasi',
  'column.time': 'Jam',
  'column.dateTime': 'Tanggal dan jam',
  'column.location': 'Lokasi',
  'column.officer': 'Petugas',
  'column.notes': 'Catatan',
  'column.state': 'Status',
  'column.number': 'No.',
  'column.question': 'Pertanyaan',
  'column.answer': 'Jawaban',
  'column.answeredOn': 'Tanggal jawab',

  'filters.label': 'Saringan',
  'filters.from': 'Dari',
  'filters.to': 'Sampai',
  'filters.any': 'Semua',
  'filters.dayTitle': 'Tanggal sebagai {pattern}, mis. {example}',
  'filters.apply': 'Terapkan',
  'filters.userNameHint': 'nama pengguna',

  'clock.days': '{count} hari',
  'clock.hours': '{count} jam',
  'clock.minutes': '{count} menit',
  'clock.ahead': 'Jam ponsel {offset} lebih cepat: dibuat sekitar {made} (perkiraan)',
  'clock.behind': 'Jam ponsel {offset} lebih lambat: dibuat sekitar {made} (perkiraan)',

  'fact.workerNumber': 'Nomor pekerja',
  'fact.age': 'Umur',
  'fact.sex': 'Jenis kelamin',
  'fact.job': 'Pekerjaan',
  'fact.supervisor': 'Atasan',
  'fact.uploadedBy': 'Diunggah oleh',
  'fact.screened': 'Waktu screening',
  'fact.byThePhone': '{time} (menurut ponsel)',
  'fact.received': 'Diterima',
  'fact.marker': 'Penanda',

  'confirm.yes': 'Ya, lanjutkan',
  'confirm.working': 'Sedang diproses…',
  'confirm.cancel': 'Batal',
  'confirm.dismiss': 'Tutup',
  'confirm.passwordOnce': 'Kata sandi baru (hanya ditampilkan sekali):',
  'confirm.failed': 'Perubahan tidak berhasil.',
} as const;
