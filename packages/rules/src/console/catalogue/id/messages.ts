// The console's texts in Bahasa Indonesia: what the console says of the server's answers: refusals and what
// was done.
export const MESSAGES_ID = {
  'error.unreachable': 'Server tidak dapat dihubungi. Periksa koneksi.',
  'error.status': 'Server menjawab {status}.',
  'error.unreadable': 'Jawaban server tidak dapat dibaca.',
  'error.asSent': '{message}',

  'done.consoleUserAdded': 'Pengguna konsol "{username}" ditambahkan.',
  'done.accountDisabled':
    '{who, select, officer {Petugas} other {Pengguna konsol}} "{username}" dinonaktifkan; {count} sesi diakhiri.',
  'done.accountEnabled':
    '{who, select, officer {Petugas} other {Pengguna konsol}} "{username}" dapat masuk lagi.',
  'done.consoleSessionsEnded': '{count} sesi konsol "{username}" diakhiri.',

  'error.noOfficer': 'Tidak ada petugas dengan nama pengguna ini.',
  'error.noConsoleUser': 'Tidak ada pengguna konsol dengan nama pengguna ini.',
  'error.officerTaken': 'Sudah ada petugas dengan nama pengguna ini.',
  'error.consoleUserTaken': 'Sudah ada pengguna konsol dengan nama pengguna ini.',
  'error.officerIdTaken': 'ID "{id}" sudah dipakai petugas lain.',
  'error.disableYourself': 'Anda tidak dapat menonaktifkan akun Anda sendiri.',
  'error.needsProject': 'Supervisor harus memegang sedikitnya satu proyek.',
  'error.passwordRepeats': 'Kata sandi tidak boleh hanya mengulang beberapa karakter.',
  'error.usernameCharacters': 'Nama pengguna hanya boleh berisi huruf, angka, dan . _ @ -',
  'error.projectSpaces': 'Kode proyek tidak boleh berisi spasi.',
  'error.roleChoice': 'Peran harus "supervisor" atau "admin".',
  'error.disabledChoice': 'Status harus true atau false.',
  'error.searchTooLong': 'Teks pencarian paling banyak {max} karakter.',

  'done.receiverAdded': 'Penerima ditambahkan: mulai sekarang setiap peringatan dikirim ke sana.',
  'done.receiverRemoved': 'Penerima dihapus: tidak ada lagi peringatan baru yang dikirim ke sana.',
  'done.testQueued': 'Peristiwa uji masuk antrean: pengirimannya tampil di bawah dalam beberapa detik.',

  'error.secretFirstSigned': 'Atur dulu KELORA_WEBHOOK_SECRET di server: setiap peringatan ditandatangani.',
  'error.secretFirst': 'Atur dulu KELORA_WEBHOOK_SECRET di server.',
  'error.receiverListed': 'Penerima ini sudah ada di daftar.',
  'error.receiverFromSettings': 'Penerima ini berasal dari KELORA_WEBHOOK_URLS; ubah di sana.',
  'error.noReceiver': 'Penerima ini tidak ada.',
  'error.receiverAbsolute': 'Alamat penerima harus alamat lengkap, seperti {example}',
  'error.receiverLogin': 'Alamat penerima tidak boleh memuat nama pengguna atau kata sandi.',
  'error.receiverHttps': 'Penerima harus memakai https (http hanya ke mesin ini, untuk pengujian).',
  'error.receiverLinkLocal': 'Alamat penerima tidak boleh alamat link-local atau alamat metadata cloud.',
  'error.receiverPrivate': 'Penerima di mesin ini atau di jaringan privat memerlukan {setting} di server.',

  'done.versionKeptProblems':
    'Disimpan sebagai versi {version}; ada {count} masalah, jadi belum dapat diaktifkan.',

  'error.versionHasProblems': 'Versi {version} bermasalah pada pemeriksaannya dan tidak dapat diaktifkan.',

  'done.versionActive':
    'Versi {version} aktif: login berikutnya menerimanya.{count, plural, =0 {} other { {codes} tetap memakai kodenya dengan kalimat baru; screening yang dibuat sebelumnya tetap memakai kalimat lama.}}',

  'error.questionnaireNotJson': 'Berkas ini bukan kuesioner: isinya bukan JSON.',
  'error.questionnaireNoList': 'Berkas ini bukan kuesioner: berkas harus berisi daftar pertanyaan.',
  'error.questionnaireNumbersTwice':
    'Berkas ini bukan kuesioner: nomor pertanyaan tidak boleh ada yang sama.',
  'error.questionLacksField':
    'Berkas ini bukan kuesioner: {nosoal, select, none {pertanyaan di urutan ke-{place} dalam daftar} other {pertanyaan {nosoal}}}{kdsoal, select, none {} other { ({kdsoal})}} tidak memiliki kolom "{name}".',
  'error.questionUnknownField':
    'Berkas ini bukan kuesioner: {nosoal, select, none {pertanyaan di urutan ke-{place} dalam daftar} other {pertanyaan {nosoal}}}{kdsoal, select, none {} other { ({kdsoal})}} memiliki kolom yang tidak dikenal: "{name}" (kolom sebuah pertanyaan: {fields}).',
  'error.questionNotObject':
    'Berkas ini bukan kuesioner: {nosoal, select, none {pertanyaan di urutan ke-{place} dalam daftar} other {pertanyaan {nosoal}}}{kdsoal, select, none {} other { ({kdsoal})}} harus berupa objek dengan kolom-kolom sebuah pertanyaan.',
  'error.questionFieldShape':
    'Berkas ini bukan kuesioner: {nosoal, select, none {pertanyaan di urutan ke-{place} dalam daftar} other {pertanyaan {nosoal}}}{kdsoal, select, none {} other { ({kdsoal})}}, kolom "{name}" harus berupa array JSON berisi objek dengan bentuk yang benar.',
  'error.questionField':
    'Berkas ini bukan kuesioner: {nosoal, select, none {pertanyaan di urutan ke-{place} dalam daftar} other {pertanyaan {nosoal}}}{kdsoal, select, none {} other { ({kdsoal})}}, kolom "{name}": {reason}',
  'error.notQuestionnaire': 'Berkas ini bukan kuesioner: {reason}',
  'error.checkStopped': 'Kuesioner tidak dapat diperiksa: pemeriksaan berhenti tanpa jawaban.',
  'error.questionnaireUnchecked': 'Kuesioner tidak dapat diperiksa: {reason}',

  'done.imported':
    'Disimpan: petugas {officer}, instalasi {install}, ditulis {written}: {screeningsAdded} screening ditambahkan, {screeningsChanged} diubah, {screeningsHeld} sudah ada; {answersAdded} jawaban ditambahkan, {answersChanged} diubah, {answersHeld} sudah ada.',

  'error.importUnknownKey':
    'Tidak ada yang disimpan: ditandatangani dengan kunci yang tidak pernah didaftarkan petugas mana pun di server ini (kunci salah).',
  'error.importSignature':
    'Tidak ada yang disimpan: tanda tangan tidak cocok: berkas diubah setelah ditulis oleh ponsel.',
  'error.importUnknownOfficer':
    'Tidak ada yang disimpan: petugas yang disebut dalam berkas tidak pernah mendaftarkan kunci ponsel ini (petugas tidak dikenal).',
  'error.importInstall':
    'Tidak ada yang disimpan: ID instalasi tidak sama dengan yang didaftarkan bersama kunci ini.',
  'error.importOtherServer': 'Tidak ada yang disimpan: disegel untuk kunci server lain (kunci salah).',
  'error.importUnopened':
    'Tidak ada yang disimpan: isi berkas tidak dapat dibuka dengan kunci server ini: berkas telah diubah atau bukan untuk server ini.',
  'error.importChecksum':
    'Tidak ada yang disimpan: isi berkas tidak sesuai dengan checksum-nya: berkas telah diubah.',
  'error.importCounts':
    'Tidak ada yang disimpan: jumlah data di dalam berkas tidak sama dengan yang tertulis di amplopnya: berkas telah diubah.',
  'error.importNotJson': 'Tidak ada yang disimpan: bukan berkas hasil tersegel (bukan JSON).',
  'error.importNotSealed':
    'Tidak ada yang disimpan: bukan berkas hasil tersegel ({where} tidak seperti yang ditulis aplikasi).',
  'error.alreadyHandled': 'Sudah ditangani.',

  'done.markedHandled': 'Ditandai ditangani.',
  'done.openedAgain': 'Dibuka kembali.',
  'done.bulkHandled': '{count} screening ditandai ditangani.',

  'error.refsEmpty': 'Pilih sedikitnya satu screening.',
  'error.refsTooMany': 'Pilih paling banyak {max} screening sekaligus.',
  'error.outcomeChoice': 'Hasil tindak lanjut harus salah satu dari {choices}.',
  'error.notScreeningRef': 'Ini bukan rujukan screening yang sah.',
  'error.pagePosition': 'Posisi halaman tidak sah; mulai lagi dari halaman pertama.',
  'error.pageSize': 'Ukuran halaman tidak sah.',
  'error.followUpFilter': 'Saringan tindak lanjut harus Terbuka atau Ditangani.',
  'error.auditPosition': 'Posisi di jejak audit tidak sah; mulai lagi dari catatan terbaru.',
  'error.auditOutcome': 'Hasil harus Berhasil atau Gagal.',
  'error.sessionStreams':
    'Sesi ini sudah membuka aliran peristiwa sebanyak yang diizinkan; tutup salah satunya dulu.',
  'error.serverStreams':
    'Server sudah membuka aliran peristiwa sebanyak yang diizinkan; coba lagi sebentar lagi.',
  'error.tooLarge': 'Data yang dikirim terlalu besar untuk server.',
  'error.serverFault': 'Terjadi kesalahan di server.',
  'error.signedOut': 'Sesi Anda sudah berakhir. Silakan masuk lagi.',
  'error.notFound': 'Tidak ditemukan.',
  'error.tooManyRequests': 'Terlalu banyak permintaan. Coba lagi sebentar lagi.',
  'error.fieldTooLong':
    '{field, select, username {Nama pengguna} name {Nama} password {Kata sandi} project {Kode proyek} projects {Proyek} role {Peran} disabled {Status} url {Alamat penerima} description {Keterangan} note {Catatan} reason {Alasan} fileName {Nama berkas} content {Isi berkas} answer {Jawaban} q {Nama pekerja} outcome {Hasil tindak lanjut} day {Tanggal} from {Tanggal "Dari"} to {Tanggal "Sampai"} officer {Saringan "Petugas"} verdict {Saringan "Rekomendasi"} actor {Saringan "Pengguna"} action {Saringan "Tindakan"} other {Isian ini}} terlalu panjang: paling banyak {max} karakter.',
  'error.fieldEmpty':
    '{field, select, username {Nama pengguna} name {Nama} password {Kata sandi} project {Kode proyek} projects {Proyek} role {Peran} disabled {Status} url {Alamat penerima} description {Keterangan} note {Catatan} reason {Alasan} fileName {Nama berkas} content {Isi berkas} answer {Jawaban} q {Nama pekerja} outcome {Hasil tindak lanjut} day {Tanggal} from {Tanggal "Dari"} to {Tanggal "Sampai"} officer {Saringan "Petugas"} verdict {Saringan "Rekomendasi"} actor {Saringan "Pengguna"} action {Saringan "Tindakan"} other {Isian ini}} harus diisi.',
  'error.fieldMissing':
    '{field, select, username {Nama pengguna} name {Nama} password {Kata sandi} project {Kode proyek} projects {Proyek} role {Peran} disabled {Status} url {Alamat penerima} description {Keterangan} note {Catatan} reason {Alasan} fileName {Nama berkas} content {Isi berkas} answer {Jawaban} q {Nama pekerja} outcome {Hasil tindak lanjut} day {Tanggal} from {Tanggal "Dari"} to {Tanggal "Sampai"} officer {Saringan "Petugas"} verdict {Saringan "Rekomendasi"} actor {Saringan "Pengguna"} action {Saringan "Tindakan"} other {Isian ini}} belum diisi.',
  'error.fieldNotText':
    '{field, select, username {Nama pengguna} name {Nama} password {Kata sandi} project {Kode proyek} projects {Proyek} role {Peran} disabled {Status} url {Alamat penerima} description {Keterangan} note {Catatan} reason {Alasan} fileName {Nama berkas} content {Isi berkas} answer {Jawaban} q {Nama pekerja} outcome {Hasil tindak lanjut} day {Tanggal} from {Tanggal "Dari"} to {Tanggal "Sampai"} officer {Saringan "Petugas"} verdict {Saringan "Rekomendasi"} actor {Saringan "Pengguna"} action {Saringan "Tindakan"} other {Isian ini}} harus berupa teks.',
  'error.fieldNul':
    '{field, select, username {Nama pengguna} name {Nama} password {Kata sandi} project {Kode proyek} projects {Proyek} role {Peran} disabled {Status} url {Alamat penerima} description {Keterangan} note {Catatan} reason {Alasan} fileName {Nama berkas} content {Isi berkas} answer {Jawaban} q {Nama pekerja} outcome {Hasil tindak lanjut} day {Tanggal} from {Tanggal "Dari"} to {Tanggal "Sampai"} officer {Saringan "Petugas"} verdict {Saringan "Rekomendasi"} actor {Saringan "Pengguna"} action {Saringan "Tindakan"} other {Isian ini}} tidak boleh memuat karakter U+0000.',
  'error.fieldDay':
    '{field, select, username {Nama pengguna} name {Nama} password {Kata sandi} project {Kode proyek} projects {Proyek} role {Peran} disabled {Status} url {Alamat penerima} description {Keterangan} note {Catatan} reason {Alasan} fileName {Nama berkas} content {Isi berkas} answer {Jawaban} q {Nama pekerja} outcome {Hasil tindak lanjut} day {Tanggal} from {Tanggal "Dari"} to {Tanggal "Sampai"} officer {Saringan "Petugas"} verdict {Saringan "Rekomendasi"} actor {Saringan "Pengguna"} action {Saringan "Tindakan"} other {Isian ini}} harus tanggal dengan format yyyy-MM-dd.',
  'error.fieldNotAccepted':
    '{field, select, username {Nama pengguna} name {Nama} password {Kata sandi} project {Kode proyek} projects {Proyek} role {Peran} disabled {Status} url {Alamat penerima} description {Keterangan} note {Catatan} reason {Alasan} fileName {Nama berkas} content {Isi berkas} answer {Jawaban} q {Nama pekerja} outcome {Hasil tindak lanjut} day {Tanggal} from {Tanggal "Dari"} to {Tanggal "Sampai"} officer {Saringan "Petugas"} verdict {Saringan "Rekomendasi"} actor {Saringan "Pengguna"} action {Saringan "Tindakan"} other {Isian ini}} tidak dapat diterima di sini.',
  'error.mailAddressLong': 'Alamat e-mail paling banyak {max} karakter.',
  'error.misfit':
    'Jawaban server tidak dapat dibaca{where, select, none {} other { (di "{where}")}}. Muat ulang halaman; bila tetap begini, versi server dan konsol mungkin berbeda.',
  'error.fileUnreadable': 'Peramban tidak dapat membaca berkas ini.',
  'error.wrongLogin': 'Nama pengguna atau kata sandi salah.',
  'error.tooManyLogins': 'Terlalu banyak percobaan masuk yang gagal. Coba lagi dalam {minutes} menit.',
  'error.adminOnly': 'Hanya administrator yang boleh melakukan ini.',
  'error.csrf': 'Token CSRF tidak ada atau bukan milik sesi ini. Muat ulang halaman.',
  'error.otherOrigin': 'Perubahan dari situs lain ditolak.',
  'error.noScreening': 'Screening ini tidak ada.',
  'error.noVersion': 'Versi kuesioner ini tidak ada.',
  'error.passwordShort': 'Kata sandi harus terdiri dari sedikitnya {count} karakter.',
  'error.passwordHasName': 'Kata sandi tidak boleh memuat nama pengguna.',

  'done.accountAdded':
    '{kind, select, Officer {Petugas} Supervisor {Supervisor} other {Administrator}} "{username}" ditambahkan.',
  'done.projectsSaved': 'Proyek "{username}" disimpan.',
  'done.newPassword': 'Kata sandi baru untuk "{username}"; {count} sesi diakhiri.',
  'done.sessionsEnded': '{count} sesi "{username}" diakhiri.',
  'done.versionKept': 'Disimpan sebagai versi {version}; lolos pemeriksaan dan dapat diaktifkan.',

  'error.mailOff': 'E-mail tidak aktif: KELORA_SMTP_URL belum diatur di server.',
  'error.mailRefused': 'Server e-mail menolak: {reason}',
  'error.mailAddress': 'Alamat e-mail harus satu alamat, seperti nama@example.com.',
} as const;
